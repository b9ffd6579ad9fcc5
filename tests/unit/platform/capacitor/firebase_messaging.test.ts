/*
 * Tests the Firebase core, analytics and messaging adapters with the plugins and the web SDK
 * replaced by one set of hoisted fakes. The messaging fake keeps real listener sets, so a test
 * registers through the adapter, flushes until the registration is done, then emits an event and
 * checks what was handed on. The app fake decides whether a message counts as arriving in the
 * background. The listeners and the web apps are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirebaseCore } from '../../../../src/platform/capacitor/firebase_core';
import { firebaseAnalytics } from '../../../../src/platform/capacitor/firebase_analytics';
import { FirebasePluginMessaging } from '../../../../src/platform/capacitor/firebase_messaging';
import { flush } from '../../support/flush';

/**
 * Hoisted because the `vi.mock` factories run before the rest of the module, and the fakes they
 * return must exist by then.
 */
const { messaging, app, analytics, sdk } = vi.hoisted(() => {
  type Listener = (event: unknown) => unknown;
  const listeners = new Map<string, Set<Listener>>();
  return {
    messaging: {
      listeners,
      // Waits for each listener in turn, so a test can check the outcome as soon as `emit` is
      // done.
      async emit(name: string, event: unknown) {
        for (const listener of listeners.get(name) ?? []) await listener(event);
      },
      addListener: vi.fn(async (name: string, listener: Listener) => {
        // One set for each event name. Adding the same function twice keeps one entry, so a size
        // above one means that different listeners were registered.
        const set = listeners.get(name) ?? new Set<Listener>();
        listeners.set(name, set.add(listener));
        return { remove: async () => void set.delete(listener) };
      }),
      getToken: vi.fn(),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      subscribeToTopic: vi.fn(async () => {}),
      unsubscribeFromTopic: vi.fn(async () => {}),
    },
    app: { getState: vi.fn(async () => ({ isActive: true })) },
    analytics: { logEvent: vi.fn(async () => {}) },
    sdk: {
      apps: [] as object[],
      initializeApp: vi.fn((options: object) => void sdk.apps.push(options)),
      getApps: vi.fn(() => sdk.apps),
    },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: analytics }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp, getApps: sdk.getApps }));

// Clearing the mocks forgets their calls but not what they do. The map and the array are emptied
// in place, because the fakes hold on to these same objects.
beforeEach(() => {
  vi.clearAllMocks();
  messaging.listeners.clear();
  sdk.apps.length = 0;
});

const received = (data: unknown) => ({ notification: { id: 'm1', title: 'Bong', data } });

describe('Firebase core', () => {
  const webConfig = {
    options: { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a' },
  };

  it('answers at once on a device, where the native SDK has set the app up', async () => {
    // Either a true first argument, even with a web config, or a missing config keeps the web SDK
    // from being called.
    await createFirebaseCore(true, webConfig).initializeApp();
    await createFirebaseCore(false, undefined).initializeApp();
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });

  it('sets the web app up once with the web config; a second call finds it set up', async () => {
    const core = createFirebaseCore(false, webConfig);
    // Two calls overlap and a third comes after both. Since `initializeApp` adds to the list that
    // `getApps` returns, one recorded call means that the later ones found the app.
    await Promise.all([core.initializeApp(), core.initializeApp()]);
    await core.initializeApp();
    expect(sdk.initializeApp.mock.calls).toEqual([[webConfig.options]]);
  });
});

describe('analytics through the plugin', () => {
  it('logs the event with its parameters and nothing else', async () => {
    await firebaseAnalytics.logEvent('clicked_share', { clickshare: 1 });
    expect(analytics.logEvent.mock.calls).toEqual([
      [{ name: 'clicked_share', params: { clickshare: 1 } }],
    ]);
  });
});

describe('messaging through the plugin', () => {
  it('hands on messages that arrive while the app is away, as text maps, and no others', async () => {
    const handled: unknown[] = [];
    new FirebasePluginMessaging().setBackgroundHandler(async (message) => {
      handled.push(message);
    });
    // The listener is added asynchronously; a message emitted before this flush would reach
    // nobody.
    await flush();
    // Each prepared answer serves one message, and without one the fake says the app is active. So
    // the first and third messages arrive in the background and the second does not.
    app.getState.mockResolvedValueOnce({ isActive: false });
    await messaging.emit('notificationReceived', received({ hour: '3', count: 2, gone: null }));
    app.getState.mockResolvedValueOnce({ isActive: true });
    await messaging.emit('notificationReceived', received({ hour: '4' }));
    app.getState.mockResolvedValueOnce({ isActive: false });
    await messaging.emit('notificationReceived', received(undefined));
    // The number 2 becomes the text '2', the null entry is dropped, the message with hour 4 is
    // missing because the app was active, and a message without data still arrives with an empty
    // map.
    expect(handled).toEqual([{ data: { hour: '3', count: '2' } }, { data: {} }]);
  });

  it('keeps one listener when the handler is set again, and runs the newest handler', async () => {
    // The function passed here takes the place of the question to the app plugin, which would have
    // answered active and kept the handler from running.
    const adapter = new FirebasePluginMessaging(async () => false);
    const calls: string[] = [];
    adapter.setBackgroundHandler(async () => void calls.push('first'));
    adapter.setBackgroundHandler(async () => void calls.push('second'));
    await flush();
    await messaging.emit('notificationReceived', received({}));
    expect(calls).toEqual(['second']);
    // With a second listener, one message would be handled twice.
    expect(messaging.listeners.get('notificationReceived')?.size).toBe(1);
  });

  it('reports each opening from a notification until the listener is removed', async () => {
    const opened: unknown[] = [];
    const stop = new FirebasePluginMessaging().onOpenedApp((message) => opened.push(message));
    await flush();
    const tap = { actionId: 'tap', notification: { data: { hour: '5' } } };
    await messaging.emit('notificationActionPerformed', tap);
    await messaging.emit('notificationActionPerformed', tap);
    stop();
    // `stop` returns before the listener is gone, so the removal gets a turn before the third tap,
    // which must not be reported.
    await flush();
    await messaging.emit('notificationActionPerformed', tap);
    expect(opened).toEqual([{ data: { hour: '5' } }, { data: { hour: '5' } }]);
  });

  it.each([
    ['the issued token', { token: 'issued-token' }, 'issued-token'],
    ['no token when none is issued', { token: '' }, undefined],
  ])('answers %s', async (_name, answer, token) => {
    // The plugin's empty text stands for no token and becomes undefined, so a caller need not test
    // for both.
    messaging.getToken.mockResolvedValueOnce(answer);
    expect(await new FirebasePluginMessaging().getToken()).toBe(token);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('answers the system permission %s as %s, asked or not', async (receive, permission) => {
    // The same plugin answer is prepared for checking and for asking, as both must translate it
    // alike. `prompt-with-rationale` has no value of its own and becomes prompt.
    const adapter = new FirebasePluginMessaging();
    messaging.checkPermissions.mockResolvedValueOnce({ receive });
    messaging.requestPermissions.mockResolvedValueOnce({ receive });
    expect(await adapter.checkPermissions()).toBe(permission);
    expect(await adapter.requestPermissions()).toBe(permission);
    expect(adapter.topics).toBe(true);
  });

  it('passes a failed token request on to its caller', async () => {
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(new FirebasePluginMessaging().getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it.each(['subscribeToTopic', 'unsubscribeFromTopic'] as const)(
    '%s names the topic, and answers only with the plugin, failure too',
    async (method) => {
      const adapter = new FirebasePluginMessaging();
      // Receives the resolver once the adapter has called the plugin, so the test decides when the
      // plugin's work ends.
      let finish = () => {};
      messaging[method].mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
      let done = false;
      const call = adapter[method]('strikenotify').then(() => (done = true));
      await flush();
      expect(messaging[method]).toHaveBeenCalledWith({ topic: 'strikenotify' });
      // The plugin is still pending here; an adapter that answered without waiting would already
      // have set `done`.
      expect(done).toBe(false);
      finish();
      await call;
      expect(done).toBe(true);
      messaging[method].mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
      await expect(adapter[method]('strikenotify')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    },
  );
});
