/*
 * Checks that the TypeScript adapters and the native plugins use the same names, partly by running
 * the adapters and partly by searching the Java and Swift sources. A recording proxy stands behind
 * `registerPlugin`, so any method an adapter calls is noted with its options and answered by the
 * current `state.answer`. Tests set the platform and that answer first, then call the adapter and
 * compare the record with what the sources declare.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MUSIC_STREAM } from '../../../../src/platform/audio_stream';
import { nativeAudioStream } from '../../../../src/platform/capacitor/native_audio_stream';
import { nativeNotificationChannels } from '../../../../src/platform/capacitor/native_notification_channels';
import { nativeUrlLauncher } from '../../../../src/platform/capacitor/url_launcher';
import { strikeChannel } from '../../../../src/services/push/strike_channel';
import {
  androidMethodBodies,
  androidMethods,
  pluginJava,
} from '../../native/android_plugin_source';

type Options = Record<string, unknown>;

const { native, launcher } = vi.hoisted(() => {
  const calls: { method: string; options: Options }[] = [];
  // Held in an object so that a test can replace the function; the proxy looks it up at each call.
  const state = { answer: (): Promise<unknown> => Promise.resolve({ result: '' }) };
  // Stands in for whatever plugin registerPlugin hands out: records every method called on it.
  const instance = new Proxy(
    {},
    {
      // `then` must stay undefined: otherwise awaiting the proxy would take it for a promise,
      // record a call to `then` and never settle.
      get: (_target, method) =>
        typeof method === 'string' && method !== 'then'
          ? (options: Options) => {
              calls.push({ method, options });
              return state.answer();
            }
          : undefined,
    },
  );
  return {
    native: { registered: [] as string[], calls, state, instance, os: 'android' },
    launcher: {
      openUrl: vi.fn(async () => ({ completed: true })),
      canOpenUrl: vi.fn(async () => ({ value: true })),
    },
  };
});

vi.mock('@capacitor/core', () => ({
  // Runs while the adapter modules are being imported, before the first test.
  registerPlugin: (name: string) => {
    native.registered.push(name);
    return native.instance;
  },
  Capacitor: { getPlatform: () => native.os },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }));

const java = pluginJava;
const swift = readFileSync('ios/App/App/TolmereNativePlugin.swift', 'utf8');

/**
 * Swift names a method twice, in the list shown to Capacitor and as a function, so both are
 * collected and compared below.
 */
const swiftListed = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
const swiftImplemented = [...swift.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\)/g)].map(
  (m) => m[1],
);

// `registered` is left alone here, because registration happens at import and would not be
// repeated for a later test.
beforeEach(() => {
  native.calls.length = 0;
  native.state.answer = () => Promise.resolve({ result: '' });
  native.os = 'android';
  launcher.openUrl.mockClear();
});

describe('the page and the native plugins agree', () => {
  it('registers the name under which both native plugins are known', () => {
    // One entry means the adapters share a single registration. A pattern that finds nothing gives
    // undefined and fails.
    expect(native.registered).toEqual([/@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1]]);
    expect(native.registered).toEqual([/jsName = "(\w+)"/.exec(swift)?.[1]]);
    expect(swiftImplemented.sort()).toEqual([...swiftListed].sort());
  });

  it.each([
    ['setVolumeKeysStream', () => nativeAudioStream.setVolumeKeysStream(MUSIC_STREAM)],
    [
      'registerChannel',
      () => nativeNotificationChannels.register(strikeChannel('com.tolmere.strikes')),
    ],
  ])('%s reaches both plugins with exactly the options Android reads', async (method, use) => {
    await use();
    expect(native.calls.map((call) => call.method)).toEqual([method]);
    // Compared as a whole set, so an option too many fails as well as one missing. For Swift only
    // the method name is checked.
    const sent = new Set(Object.keys(native.calls[0].options));
    expect(sent).toEqual(androidMethods().get(method));
    expect(swiftListed).toContain(method);
  });

  it('asks Android for the music stream, AudioManager.STREAM_MUSIC', async () => {
    await nativeAudioStream.setVolumeKeysStream(MUSIC_STREAM);
    expect(native.calls[0].options).toEqual({ streamType: 3 });
  });

  it('answers the text both plugins resolve under "result", and a refusal as its message', async () => {
    // `[^}]*` cannot pass a closing brace, so the key has to be found before the first one after
    // the method opens.
    expect(/void resolveResult\([^)]*\) \{[^}]*answer\.put\("(\w+)"/.exec(java)?.[1]).toBe(
      'result',
    );
    expect(/call\.resolve\(\["(\w+)"/.exec(swift)?.[1]).toBe('result');
    const channel = strikeChannel('com.tolmere.strikes');

    native.state.answer = () => Promise.resolve({ result: 'Channel created' });
    expect(await nativeNotificationChannels.register(channel)).toBe('Channel created');

    // A rejected call does not throw out of `register`; its message comes back the same way as a
    // successful text.
    native.state.answer = () => Promise.reject(new Error('Invalid importance level'));
    expect(await nativeNotificationChannels.register(channel)).toBe('Invalid importance level');
  });
});

describe('an address opened outside a browser', () => {
  const STORE = 'market://details?id=com.tolmere.strikes';

  it.each([
    ['android', ['openNonBrowser'], 0],
    ['ios', [], 1],
  ])('on %s goes to our plugin %j, to the app launcher %i times', async (os, plugin, opened) => {
    // Set before the launch, since `getPlatform` reads it when called. On ios the answer true
    // comes from the app launcher, as our plugin is never asked.
    native.os = os;
    native.state.answer = () => Promise.resolve({ completed: true });
    expect(await nativeUrlLauncher.launch(STORE, 'externalNonBrowser')).toBe(true);
    expect(native.calls.map((call) => call.method)).toEqual(plugin);
    expect(launcher.openUrl).toHaveBeenCalledTimes(opened);
  });

  it('sends Android exactly the options it reads, and answers what it resolves', async () => {
    // With false from the plugin, a launcher that merely reported that the call went through would
    // fail.
    native.state.answer = () => Promise.resolve({ completed: false });
    expect(await nativeUrlLauncher.launch(STORE, 'externalNonBrowser')).toBe(false);
    expect(native.calls).toEqual([{ method: 'openNonBrowser', options: { url: STORE } }]);
    expect(androidMethods().get('openNonBrowser')).toEqual(new Set(['url']));
  });

  it('asks Android for a view intent that no browser may take, from Android 11', () => {
    // A method that is not found becomes an empty text, which fails the first check below.
    const body = androidMethodBodies().get('openNonBrowser') ?? '';
    expect(body).toContain('new Intent(Intent.ACTION_VIEW, Uri.parse(url))');
    // Only white space may stand between the version check and the flag, so the flag has to be the
    // first statement inside it.
    expect(body).toMatch(
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.R\) \{\s*view\.addFlags\(Intent\.FLAG_ACTIVITY_REQUIRE_NON_BROWSER\);/,
    );
    // The false answer must stand in the catch block itself, before its first closing brace: with
    // no app to take the address, the call resolves and does not reject.
    expect(body).toMatch(/catch \(ActivityNotFoundException \w+\)[^}]*"completed", false/);
    expect(body).not.toContain('getLaunchIntentForPackage');
  });
});
