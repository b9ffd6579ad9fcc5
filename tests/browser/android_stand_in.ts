import type { StrikeRecordEntry } from '../../src/platform/strike_record';

/**
 * The built app on the device path, in Chromium. Capacitor's core takes only the `name` of
 * `window.CapacitorCustomPlatform`: with `android` there, `Capacitor.getPlatform()` answers
 * "android" and `isNativePlatform()` true, so `createPlatform()` picks the Android adapters. The
 * `plugins` field is never read. A plugin call then goes to the native bridge for every method the
 * plugin's entry in `Capacitor.PluginHeaders` lists (`nativePromise`, or `nativeCallback` for
 * `addListener`), and otherwise to the plugin's web implementation, if it has one. So the stand-in
 * puts a header and a bridge on `window.Capacitor` before the app's code creates it, and answers
 * each plugin the Android adapters call as a phone would. Preferences keeps its web
 * implementation: `localStorage` under `CapacitorStorage.`, as the browser tests seed it.
 */

/** The "Alarms & reminders" access: held, refused, or held until the app first comes back. */
export type ExactAccess = 'granted' | 'denied' | 'revokedOnResume';

/** What the app's plugin answers `strikeNow`, or `reject` for a call that fails. */
export type StrikeNowAnswer = { claimed: boolean; started: boolean } | 'reject';

/** What the stand-in's plugins answer, as a phone would. */
export interface StandInOptions {
  exactAccess?: ExactAccess;
  /** Granted by the system page that "Allow" opens: the next resume reports it. */
  grantsOnRequest?: boolean;
  strikeNow?: StrikeNowAnswer;
  /** The native strike record, oldest first. */
  strikeRecord?: StrikeRecordEntry[];
  /** Stored settings as the store keeps them (`storedSetting`), set before the first load only. */
  preferences?: Record<string, string>;
}

/** One call the page made to a stand-in plugin. */
export interface PluginCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A setting's value as the preference store writes it. */
export function storedSetting(value: boolean | bigint | number): string {
  const kind = typeof value === 'boolean' ? 'bool' : typeof value === 'bigint' ? 'int' : 'double';
  return `${kind}:${value}`;
}

interface StandInSeed {
  exactAccess: ExactAccess;
  grantsOnRequest: boolean;
  strikeNow: StrikeNowAnswer;
  strikeRecord: StrikeRecordEntry[];
  preferences: Record<string, string>;
}

interface StandIn {
  calls: PluginCall[];
  emit(plugin: string, event: string, data: unknown): void;
  resume(): void;
  pause(): void;
  answerStrikeNow(answer: StrikeNowAnswer): void;
  setStrikeRecord(entries: StrikeRecordEntry[]): void;
}

declare global {
  interface Window {
    androidStandIn: StandIn;
  }
}

type Answer = (options: Record<string, unknown>) => unknown;

/** Runs in the page before the app: the device's side of every plugin the Android adapters call. */
function installStandIn(seed: StandInSeed): void {
  // The clock face's frame is a page of its own, and no app.
  if (window.top !== window) return;
  // A device's web view has no Push API: the messaging plugin's web side, which Capacitor loads
  // on a custom platform even for the methods the bridge answers, then leaves Firebase alone.
  Reflect.deleteProperty(window, 'PushManager');
  if (!sessionStorage.getItem('androidStandInSeeded')) {
    sessionStorage.setItem('androidStandInSeeded', 'yes');
    for (const [key, text] of Object.entries(seed.preferences))
      localStorage.setItem(`CapacitorStorage.${key}`, text);
  }
  let access: 'granted' | 'denied' = seed.exactAccess === 'denied' ? 'denied' : 'granted';
  let revokeOnResume = seed.exactAccess === 'revokedOnResume';
  let grantOnResume = false;
  let enabled = false;
  let strikeNow = seed.strikeNow;
  let strikeRecord = seed.strikeRecord;
  const strikeState = () => (!enabled ? 'off' : access === 'granted' ? 'on' : 'noaccess');
  const calls: PluginCall[] = [];
  const listeners = new Map<
    string,
    { plugin: string; event: string; callback: (data: unknown) => void }
  >();
  let nextCallback = 0;
  const done = () => undefined;
  const language = navigator.language.split('-')[0];
  const plugins: Record<string, Record<string, Answer>> = {
    TolmereNative: {
      setVolumeKeysStream: done,
      registerChannel: () => ({ result: 'Channel registered' }),
      configureStrikes: (options) => {
        enabled = options.enabled === true;
        return { state: strikeState() };
      },
      requestExactAlarms: () => {
        grantOnResume = seed.grantsOnRequest;
        return { state: strikeState() };
      },
      strikeNow: () => {
        if (strikeNow === 'reject') throw new Error('The strike service is gone');
        return strikeNow;
      },
      strikeRecord: () => ({ entries: strikeRecord }),
      openNonBrowser: () => ({ completed: true }),
      loadBanner: done,
      removeBanner: done,
      stopStrike: done,
    },
    App: {
      getInfo: () => ({
        name: 'Tolmere Strikes',
        id: 'com.tolmere.strikes',
        version: '1.0.0',
        build: '1',
      }),
      getState: () => ({ isActive: true }),
      minimizeApp: done,
    },
    Device: {
      getInfo: () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        model: 'Pixel 8',
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '156.0.0.0',
      }),
      getLanguageCode: () => ({ value: language }),
    },
    AdMob: {
      initialize: done,
      requestConsentInfo: () => ({ status: 'NOT_REQUIRED', isConsentFormAvailable: false }),
      showConsentForm: () => ({ status: 'NOT_REQUIRED' }),
    },
    FirebaseAnalytics: { logEvent: done },
    FirebaseMessaging: {
      getToken: () => ({ token: 'stand-in-token' }),
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      subscribeToTopic: done,
      unsubscribeFromTopic: done,
    },
    KeepAwake: {
      isSupported: () => ({ isSupported: true }),
      keepAwake: done,
      allowSleep: done,
    },
    ScreenOrientation: { lock: done, unlock: done },
    TextToSpeech: {
      isLanguageSupported: () => ({ supported: true }),
      speak: done,
      stop: done,
    },
    ForegroundService: { checkPermissions: () => ({ display: 'granted' }) },
    // Already exempt: the start-up request waits for no dialog.
    BatteryOptimization: {
      isBatteryOptimizationEnabled: () => ({ enabled: false }),
      requestIgnoreBatteryOptimization: done,
    },
    // Native requests know no cross-origin rules: the counter is answered here, the rest fetched.
    CapacitorHttp: {
      get: async ({ url }) => {
        const address = String(url);
        if (address.endsWith('/number.php'))
          return { status: 200, headers: {}, data: { number: 1 }, url: address };
        const response = await fetch(address);
        return {
          status: response.status,
          headers: Object.fromEntries(response.headers),
          data: await response.text(),
          url: address,
        };
      },
    },
  };
  const emit = (plugin: string, event: string, data: unknown) => {
    for (const listener of listeners.values())
      if (listener.plugin === plugin && listener.event === event) listener.callback(data);
  };
  window.androidStandIn = {
    calls,
    emit,
    resume: () => {
      if (revokeOnResume) access = 'denied';
      if (grantOnResume) access = 'granted';
      revokeOnResume = false;
      grantOnResume = false;
      emit('TolmereNative', 'strikeStateChange', { state: strikeState() });
      emit('App', 'resume', {});
    },
    pause: () => emit('App', 'pause', {}),
    answerStrikeNow: (answer) => (strikeNow = answer),
    setStrikeRecord: (entries) => (strikeRecord = entries),
  };
  Object.assign(window, {
    CapacitorCustomPlatform: { name: 'android', plugins: {} },
    Capacitor: {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      })),
      nativePromise: async (plugin: string, method: string, options = {}) => {
        if (method === 'removeListener') {
          listeners.delete(String((options as { callbackId?: string }).callbackId));
          return undefined;
        }
        calls.push({ plugin, method, options });
        return plugins[plugin][method](options);
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName: string },
        callback: (data: unknown) => void,
      ) => {
        calls.push({ plugin, method, options });
        const id = String(++nextCallback);
        listeners.set(id, { plugin, event: options.eventName, callback });
        return id;
      },
    },
  });
}

/**
 * The stand-in as the source of a script that runs before the app, for a page Playwright does not
 * drive too. Whatever compiled this file may name its functions through a helper (`__name`) that
 * the page lacks: the script brings its own.
 */
export function androidStandIn(options: StandInOptions = {}): string {
  const seed: StandInSeed = {
    exactAccess: options.exactAccess ?? 'granted',
    grantsOnRequest: options.grantsOnRequest ?? false,
    strikeNow: options.strikeNow ?? { claimed: true, started: true },
    strikeRecord: options.strikeRecord ?? [],
    preferences: options.preferences ?? {},
  };
  return `(() => {
    const __name = (target) => target;
    (${installStandIn.toString()})(${JSON.stringify(seed)});
  })();`;
}
