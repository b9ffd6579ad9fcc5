import { describe, expect, it } from 'vitest';
import { deferred } from '../../../src/platform/fake/call_log';
import { fakePlatform } from '../../../src/platform/fake/fake_platform';
import { STEP_LIMIT_MS } from '../../../src/helper/step_limit';
import { startUp } from '../../../src/entry/start_up';
import { testDeployment } from '../support/deployment_fixture';
import { at, flush } from '../support/flush';

function starting() {
  const fakes = fakePlatform(at(9, 0, 0));
  const handler = async () => {};
  const done = startUp(fakes.platform, testDeployment, handler, () =>
    fakes.calls.record('root shown'),
  );
  return { ...fakes, done, handler };
}

describe('start-up', () => {
  it('prepares the platform in order, then shows the root, logging three lines and no token', async () => {
    const { calls, log, done, messaging, handler, notificationChannels } = starting();
    await done;
    expect(calls.calls).toEqual([
      'channels.register com.example.test.bongchannel',
      'orientation.allowOnly portraitUp,portraitDown',
      'ads.initialize',
      'firebase.initializeApp',
      'messaging.setBackgroundHandler',
      'messaging.onOpenedApp',
      'messaging.getToken',
      'root shown',
    ]);
    expect(log.lines).toEqual(['start registering', 'Result: channel registered', 'FCM TOKEN:']);
    expect(log.lines.join('\n')).not.toContain('secret-token');
    expect(messaging.backgroundHandler).toBe(handler);
    expect(notificationChannels.registered[0]).toEqual({
      id: 'com.example.test.bongchannel',
      name: 'Tolmere Strikes Bong Channel',
      description: 'My test channel',
      importance: 4,
      visibility: 1,
      vibration: true,
      bubbles: true,
      sound: true,
      badge: true,
    });
  });

  it('shows the root only once the token has come, however long that takes', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    const token = deferred<string | undefined>();
    fakes.messaging.token = token.promise;
    let shown = false;
    const done = startUp(
      fakes.platform,
      testDeployment,
      async () => {},
      () => (shown = true),
    );
    fakes.clock.advance(STEP_LIMIT_MS - 1);
    await flush();
    expect(shown).toBe(false);
    token.resolve(undefined);
    await done;
    expect(shown).toBe(true);
    expect(fakes.log.lines.at(-1)).toBe('FCM TOKEN:');
  });

  it('logs a failed step and still shows the app', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    fakes.notificationChannels.answer = Promise.reject(new Error('no channels here'));
    fakes.messaging.token = Promise.reject(new Error('messaging unavailable'));
    let shown = false;
    await startUp(
      fakes.platform,
      testDeployment,
      async () => {},
      () => (shown = true),
    );
    expect(shown).toBe(true);
    expect(fakes.log.lines).toEqual([
      'start registering',
      'Error: no channels here',
      'Error: messaging unavailable',
      'FCM TOKEN:',
    ]);
  });

  it('gives up a step that never answers, so the app still shows', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    fakes.messaging.token = new Promise(() => {});
    let shown = false;
    const done = startUp(
      fakes.platform,
      testDeployment,
      async () => {},
      () => (shown = true),
    );
    await flush();
    fakes.clock.advance(STEP_LIMIT_MS);
    await done;
    expect(shown).toBe(true);
    expect(fakes.log.lines.slice(-2)).toEqual(['Error: Token request timed out', 'FCM TOKEN:']);
  });

  it('logs a line for each time the app is opened from a notification', async () => {
    const { done, messaging, log } = starting();
    await done;
    messaging.openApp({ data: {} });
    messaging.openApp({ data: { hour: '3' } });
    expect(log.lines.filter((line) => line.includes('onMessageOpenedApp'))).toHaveLength(2);
  });
});
