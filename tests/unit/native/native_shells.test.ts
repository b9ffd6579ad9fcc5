/*
 * Reads the Android and iOS projects as text, XML and archives and compares them with the web
 * code, the installed plugins and the deployment settings, since nothing here builds them.
 * Manifests are parsed once at the top and shared; the Xcode project is read once and walked by
 * object id. Many checks look for literal source text or for the order of two calls, so renaming
 * something in Java or Swift can fail a test without a change in behaviour. Plugin checks read
 * `node_modules`, so the dependencies must be installed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { BELL_SETS } from '../../../tools/sounds/bell_sets.ts';
import { iosSoftSoundName, iosSoundName } from '../../../tools/sounds/set_files.ts';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { HomePageState } from '../../../src/screens/home/home_page_state';
import { fakePlatform } from '../../../src/platform/fake/fake_platform';
import { strikeChannel } from '../../../src/services/push/strike_channel';
import { STRIKE_FILES } from '../../../src/strike_plan/strike_plan';
import { PENDING_LIMIT } from '../../../src/platform/capacitor/strike_requests';
import { testDeployment } from '../support/deployment_fixture';

// The native projects as a device would get them, checked where no SDK can build them.

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Paths are relative to the working directory, so the tests have to be started from the repository
 * root.
 */
const MAIN = 'android/app/src/main';
const RES = `${MAIN}/res`;
const ANDROID_PERMISSION = 'android.permission.';

type Element = Record<string, unknown>;
/**
 * Attributes are kept under their own names without a prefix, which is why `attr` can look up
 * `android:name` directly.
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Makes each tag an array even when it occurs once, so `elements` need not tell a single child
  // from several. Attributes stay plain strings.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

/** Every element of the given tag, anywhere in the parsed document. */
function elements(node: unknown, tag: string): Element[] {
  if (Array.isArray(node)) return node.flatMap((child) => elements(child, tag));
  if (typeof node !== 'object' || node === null) return [];
  // A matching element is collected and then searched as well, so nested ones of the same tag are
  // found. A tag with neither attributes nor content parses to an empty string, and the `typeof`
  // filter leaves it out.
  return Object.entries(node).flatMap(([key, value]) => [
    ...(key === tag && Array.isArray(value)
      ? value.filter((e): e is Element => typeof e === 'object')
      : []),
    ...elements(value, tag),
  ]);
}
/**
 * A missing attribute reads as an empty string, so comparing with '' below means that the
 * attribute is not there.
 */
const attr = (element: Element, name: string) => String(element[`android:${name}`] ?? '');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const dependencies = Object.keys(packageJson.dependencies);
/**
 * A dependency counts as an Android plugin when its installed package has an `android` folder, so
 * plain JavaScript packages drop out without a list.
 */
const androidPlugins = dependencies.filter((dep) => existsSync(`node_modules/${dep}/android`));

const appManifest = xml.parse(read(`${MAIN}/AndroidManifest.xml`)) as unknown;
const pluginManifests = androidPlugins.map(
  (dep) => xml.parse(read(`node_modules/${dep}/android/src/main/AndroidManifest.xml`)) as unknown,
);
/**
 * A plain list of parsed manifests, enough to ask what is declared anywhere. It does not apply
 * Gradle's merge rules, such as removals.
 */
const merged = [appManifest, ...pluginManifests];
/**
 * Cuts the common prefix, so `android.permission.INTERNET` is compared as `INTERNET`. A permission
 * from another namespace keeps its full name.
 */
const permissions = (manifests: unknown[]) =>
  new Set(
    elements(manifests, 'uses-permission').map((p) =>
      attr(p, 'name').replace(ANDROID_PERMISSION, ''),
    ),
  );
const metaData = (name: string) =>
  elements(appManifest, 'meta-data').find((m) => attr(m, 'name') === name);

/**
 * What a part of the app must find declared. A field left out counts as an empty list, so `{}`
 * still records that a plugin was looked at and needs nothing.
 */
interface Needs {
  permissions?: string[];
  /** `tag class`, declared inside <application>. */
  components?: string[];
  metaData?: string[];
  /** URL schemes of VIEW intents the app must be allowed to see. */
  queries?: string[];
}

/** What each Android plugin needs declared, by its README and sources; {} for nothing. */
const NEEDS: Record<string, Needs> = {
  '@capacitor-community/admob': {
    permissions: ['INTERNET'],
    metaData: ['com.google.android.gms.ads.APPLICATION_ID'],
  },
  // A window flag, which needs no permission.
  '@capacitor-community/keep-awake': {},
  // Its own manifest lets the app see the voice engines, which the alarm service's voice uses too.
  '@capacitor-community/text-to-speech': {},
  '@capacitor-firebase/analytics': { permissions: ['INTERNET'] },
  '@capacitor-firebase/messaging': { permissions: ['INTERNET', 'POST_NOTIFICATIONS'] },
  '@capacitor/app': {},
  '@capacitor/app-launcher': { queries: ['https', 'market'] },
  '@capacitor/browser': {},
  '@capacitor/device': {},
  // The iOS strike schedule; its own manifest brings its receivers and permissions.
  '@capacitor/local-notifications': {},
  '@capacitor/preferences': {},
  '@capacitor/screen-orientation': {},
  '@capacitor/share': {},
  '@capawesome-team/capacitor-android-battery-optimization': {
    permissions: ['REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
  },
  // Only asked whether its notification could show: its own service is never started.
  '@capawesome-team/capacitor-android-foreground-service': { permissions: ['POST_NOTIFICATIONS'] },
};

/** What the app's own strike path needs: the alarm, its re-arming after boot, the media service. */
const STRIKE_PATH: Needs = {
  permissions: [
    'SCHEDULE_EXACT_ALARM',
    'RECEIVE_BOOT_COMPLETED',
    'WAKE_LOCK',
    'FOREGROUND_SERVICE',
  ],
  components: [
    'receiver .StrikeAlarmReceiver',
    'receiver .StrikeRearmReceiver',
    'service .StrikeService',
  ],
};

/** Android 14 refuses a foreground service type without its permission (mediaPlayback: …_MEDIA_PLAYBACK). */
const typePermission = (type: string) =>
  `FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
/**
 * `mediaPlayback` becomes `media_Playback` and then `FOREGROUND_SERVICE_MEDIA_PLAYBACK`. A service
 * may join several types with "|", and one without a type gives an empty string that
 * `filter(Boolean)` drops.
 */
const serviceTypePermissions = [
  ...new Set(
    elements(appManifest, 'service').flatMap((service) =>
      attr(service, 'foregroundServiceType').split('|').filter(Boolean).map(typePermission),
    ),
  ),
];

describe('Android manifest', () => {
  it('has an entry for every Android plugin the app depends on', () => {
    // Equality in both directions: a newly installed plugin fails until its needs are written
    // down, and a removed one fails until its entry goes.
    expect(Object.keys(NEEDS).sort()).toEqual([...androidPlugins].sort());
  });

  it.each([...Object.entries(NEEDS), ['the strike path', STRIKE_PATH] as const])(
    'declares what %s needs',
    (_plugin, needs) => {
      // Permissions may come from a plugin's own manifest, so the merged list is asked.
      // Components, metadata and queries below must stand in the app's manifest itself.
      expect([...permissions(merged)]).toEqual(expect.arrayContaining(needs.permissions ?? []));
      const components = ['activity', 'service', 'receiver', 'provider'].flatMap((tag) =>
        elements(appManifest, tag).map((e) => `${tag} ${attr(e, 'name')}`),
      );
      expect(components).toEqual(expect.arrayContaining(needs.components ?? []));
      for (const name of needs.metaData ?? []) expect(metaData(name)).toBeDefined();
      // Narrows in steps: intents inside `queries`, then those with a VIEW action, then the
      // schemes of their data. An intent elsewhere in the manifest, such as an activity's filter,
      // does not count.
      const seen = elements(elements(appManifest, 'queries'), 'intent')
        .filter((i) => elements(i, 'action').some((a) => attr(a, 'name').endsWith('.VIEW')))
        .flatMap((i) => elements(i, 'data').map((d) => attr(d, 'scheme')));
      expect(seen).toEqual(expect.arrayContaining(needs.queries ?? []));
    },
  );

  it('asks for no permission beyond those, and for the one each foreground service type needs', () => {
    expect(serviceTypePermissions).toEqual(['FOREGROUND_SERVICE_MEDIA_PLAYBACK']);
    const needed = new Set([
      ...[...Object.values(NEEDS), STRIKE_PATH].flatMap((needs) => needs.permissions ?? []),
      ...serviceTypePermissions,
    ]);
    // Judges just the app's own manifest for excess, since what a plugin's manifest brings is not
    // the app's to list. The check after it uses the merged list, where the service type's
    // permission may come from either.
    const own = [...permissions([appManifest])];
    expect(own.filter((p) => !needed.has(p))).toEqual([]);
    expect([...permissions(merged)]).toEqual(expect.arrayContaining(serviceTypePermissions));
  });

  it('declares no file provider, which would share files with other apps', () => {
    expect(elements(appManifest, 'provider')).toEqual([]);
    expect(existsSync(`${RES}/xml/file_paths.xml`)).toBe(false);
  });

  it('declares only the services and receivers that the app starts or the system calls', () => {
    const declared = ['service', 'receiver'].flatMap((tag) =>
      elements(appManifest, tag).map((e) => attr(e, 'name')),
    );
    // An exact list, so a new service or receiver has to be added here on purpose. Those that
    // plugins declare in their own manifests are not looked at.
    expect(declared.sort()).toEqual([
      '.StrikeAlarmReceiver',
      '.StrikeRearmReceiver',
      '.StrikeService',
    ]);
  });

  // Android reads `dataExtractionRules` on newer versions and `fullBackupContent` on older ones,
  // so both files must say the same. The newer format has a section for cloud backup and one for
  // moving to another device; in the older one the root is itself the section.
  it.each([
    ['dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', 'full-backup-content', ['full-backup-content']],
  ])('backs up only the settings through %s', (attribute, root, sections) => {
    const [application] = elements(appManifest, 'application');
    expect(attr(application, 'allowBackup')).toBe('true');
    const resource = /^@xml\/(\w+)$/.exec(attr(application, attribute))?.[1];
    const rules = xml.parse(read(`${RES}/xml/${resource}.xml`)) as unknown;
    expect(elements(rules, root)).toHaveLength(1);
    for (const section of sections) {
      const [part] = elements(rules, section);
      // Gives each rule as `domain:path`. Once a section has an include, Android backs up nothing
      // outside it, so the single include is enough to keep other files out and no exclude is
      // needed.
      const rule = (tag: string) =>
        elements(part, tag).map((e) => `${String(e.domain)}:${String(e.path)}`);
      // The Preferences plugin's default group, where every setting of the page lives.
      expect([rule('include'), rule('exclude')], section).toEqual([
        ['sharedpref:CapacitorStorage.xml'],
        [],
      ]);
    }
  });

  it('keeps the activity in both portraits and every connection encrypted', () => {
    const [application] = elements(appManifest, 'application');
    const [activity] = elements(appManifest, 'activity');
    expect(attr(activity, 'screenOrientation')).toBe('sensorPortrait');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    // The attribute must be absent: a network security configuration would take precedence over
    // the cleartext flag checked just above.
    expect(attr(application, 'networkSecurityConfig')).toBe('');
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it('falls back to the application id that .env gives the web build', () => {
    // The page registers its channel under the web build's id, the manifest names it by Gradle's.
    expect(read('android/app/build.gradle')).toContain(`?: '${defaultAppId()}'`);
  });

  it('sends push messages to the channel the page registers, with the bell as their icon', () => {
    // With the metadata gone, the empty object reads as '' and the comparison fails with a clear
    // difference instead of a type error.
    const channel = attr(
      metaData('com.google.firebase.messaging.default_notification_channel_id') ?? {},
      'value',
    );
    // Single quotes keep `${applicationId}` as literal text. It is the manifest placeholder that
    // Gradle fills in, so building the channel id around it gives the very string the manifest
    // must hold.
    expect(channel).toBe(strikeChannel('${applicationId}').id);
    expect(
      attr(metaData('com.google.firebase.messaging.default_notification_icon') ?? {}, 'resource'),
    ).toBe('@drawable/background_icon');
  });
});

const JAVA = `${MAIN}/java/com/tolmere/strikes`;
/** The re-arm receiver's actions, by the Java constant its source checks them against. */
const REARM_ACTIONS = {
  'Intent.ACTION_BOOT_COMPLETED': 'android.intent.action.BOOT_COMPLETED',
  'Intent.ACTION_LOCKED_BOOT_COMPLETED': 'android.intent.action.LOCKED_BOOT_COMPLETED',
  'Intent.ACTION_TIME_CHANGED': 'android.intent.action.TIME_SET',
  'Intent.ACTION_TIMEZONE_CHANGED': 'android.intent.action.TIMEZONE_CHANGED',
  'Intent.ACTION_MY_PACKAGE_REPLACED': 'android.intent.action.MY_PACKAGE_REPLACED',
  'AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED':
    'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
};

describe('Android strike path', () => {
  // A name with a leading dot is relative to the app's namespace, which marks the component as the
  // app's own.
  const ours = ['receiver', 'service'].flatMap((tag) =>
    elements(appManifest, tag).filter((e) => attr(e, 'name').startsWith('.')),
  );
  // An unknown name gives an empty element, so the checks fail on empty values and not on an
  // undefined one.
  const component = (name: string) => ours.find((e) => attr(e, 'name') === name) ?? {};
  const actions = (element: Element) =>
    elements(elements(element, 'intent-filter'), 'action').map((a) => attr(a, 'name'));

  it('re-arms on boot before and after unlock, clock and zone changes, updates and the grant', () => {
    expect(actions(component('.StrikeRearmReceiver')).sort()).toEqual(
      Object.values(REARM_ACTIONS).sort(),
    );
    const source = read(`${JAVA}/StrikeRearmReceiver.java`);
    // Takes the constant names between the parentheses of the Java list. They are compared in
    // written order with the keys of `REARM_ACTIONS`, while the manifest's actions are sorted
    // first; an action added to one place must be added to the other two.
    const checked = /ACTIONS = Arrays\.asList\(([^)]*)\)/.exec(source)?.[1] ?? '';
    expect(checked.split(',').map((c) => c.trim())).toEqual(Object.keys(REARM_ACTIONS));
    // Only our own PendingIntent reaches the alarm's receiver.
    expect(actions(component('.StrikeAlarmReceiver'))).toEqual([]);
  });

  it('exports none of its parts, and runs them all before the first unlock', () => {
    expect(ours.map((e) => attr(e, 'name')).sort()).toEqual([
      '.StrikeAlarmReceiver',
      '.StrikeRearmReceiver',
      '.StrikeService',
    ]);
    for (const element of ours) {
      // Not exported keeps other apps from starting these parts. Direct-boot awareness lets
      // Android run them after a restart while the phone is still locked.
      expect([attr(element, 'exported'), attr(element, 'directBootAware')]).toEqual([
        'false',
        'true',
      ]);
    }
    // Before the first unlock ordinary app storage cannot be read, so the settings the receivers
    // need must lie in device-protected storage.
    expect(read(`${JAVA}/StrikeStorage.java`)).toContain('createDeviceProtectedStorageContext()');
  });

  it('sounds through a media-playback service, with its permissions and never USE_EXACT_ALARM', () => {
    expect(attr(component('.StrikeService'), 'foregroundServiceType')).toBe('mediaPlayback');
    expect([...permissions([appManifest])]).toEqual(
      expect.arrayContaining([
        'SCHEDULE_EXACT_ALARM',
        'RECEIVE_BOOT_COMPLETED',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'WAKE_LOCK',
      ]),
    );
    // Asked of the merged list, because a plugin's manifest could bring the permission in as well.
    expect([...permissions(merged)]).not.toContain('USE_EXACT_ALARM');
    const service = read(`${JAVA}/StrikeService.java`);
    expect(service).toContain('FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK');
    expect(service).toContain('AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK');
    expect(service).toContain('USAGE_MEDIA');
  });

  it('never starts the media service from the re-arm receiver or what it calls', () => {
    // Covers the receiver and the two classes it works through, by their text. Even a mention of
    // `StrikeService` in a Java comment would fail here.
    for (const file of ['StrikeRearmReceiver.java', 'StrikeAlarms.java', 'StrikeStorage.java']) {
      expect(read(`${JAVA}/${file}`), file).not.toMatch(/StrikeService|start\w*Service/);
    }
  });

  it('reads back every setting it keeps', () => {
    const storage = read(`${JAVA}/StrikeStorage.java`);
    // Collects the constant given as first argument to calls beginning with `call`:
    // `.putInt(VOLUME, …)` yields VOLUME. `CLAIMED` is left out on both sides, so it is not held
    // to the pairing.
    const keys = (call: string) =>
      new Set(
        [...storage.matchAll(new RegExp(`${call}\\w*\\(([A-Z_]+)`, 'g'))]
          .map((m) => m[1])
          .filter((key) => key !== 'CLAIMED'),
      );
    // A setting written but not read back, or the reverse, makes the two sets differ. The literal
    // list after it means that a new setting is also named here.
    expect(keys('\\.put')).toEqual(keys('stored\\.get'));
    expect(keys('\\.put')).toEqual(
      new Set([
        'ENABLED',
        'QUARTER_PAST',
        'HALF_PAST',
        'QUARTER_TO',
        'QUIET_START',
        'QUIET_END',
        'VOLUME',
        'SILENT_WHEN_MUTED',
        'RELIABLE_TIMING',
        'BELL_SET',
        'RESPECT_DND',
        'OVER_MEDIA',
        'SAY_TIME',
        'SAY_TIME_QUARTERS',
        'LANGUAGE',
        'PHRASES',
        'DAYS',
        'QUIET_SOFT',
        'RECORD',
        'ARMED_FROM',
        'ARMED_STATE',
      ]),
    );
  });

  it('asks the ringer, Do Not Disturb, the call and other audio before it starts the media service, and sets the volume', () => {
    const service = read(`${JAVA}/StrikeService.java`);
    // Cuts the source at the start of `play`, so the positions below are offsets from there and an
    // earlier use of the same call does not count.
    const play = service.slice(service.indexOf('static boolean play('));
    const keeps = play.indexOf('Silence.reason(config, phone)');
    for (const asked of [
      '.getRingerMode()',
      '.getCurrentInterruptionFilter()',
      '.getMode()',
      '.isMusicActive()',
    ]) {
      expect(play.indexOf(asked), asked).toBeGreaterThan(0);
      // Each question must stand before the decision that uses its answer, and the decision before
      // the service start. A call that is not found has position -1 and fails the comparisons.
      expect(keeps, asked).toBeGreaterThan(play.indexOf(asked));
    }
    expect(keeps).toBeLessThan(play.indexOf('startForegroundService('));
    expect(service).toMatch(/player\.setVolume\(session\.volume\(\), session\.volume\(\)\)/);
  });

  it('arms the next boundary before the alarm sounds the one it came for', () => {
    const receiver = read(`${JAVA}/StrikeAlarmReceiver.java`);
    const arm = receiver.indexOf('StrikeAlarms.arm(');
    // Excludes -1, which would otherwise pass as lying before the play call. With the next alarm
    // set first, the chain of strikes goes on even if sounding this one fails.
    expect(arm).toBeGreaterThan(0);
    expect(arm).toBeLessThan(receiver.indexOf('StrikeService.play('));
  });

  it('plays the web build’s bells from where cap sync puts them in the APK', () => {
    const service = read(`${JAVA}/StrikeService.java`);
    // The captured part follows `public/` in the APK's assets. Vite copies the repository's
    // `public` folder into the web build, and the sync copies that build there, so the same
    // relative path can be checked in the repository.
    const sounds = /SOUNDS = "public\/([^"]+)"/.exec(service)?.[1] ?? '';
    const synced = read('android/.gitignore').includes('app/src/main/assets/public');
    // Without the ignored assets path the expression is `false`, which is not 'dist' either, so
    // one assertion covers both conditions.
    expect(synced && capacitorConfig.webDir).toBe('dist');
    for (const asset of ['quarter.mp3', 'half.mp3', 'three-quarter.mp3', '12.mp3'])
      expect(existsSync(`public/${sounds}${asset}`), asset).toBe(true);
  });

  it('shows its notification on a quiet channel of its own, not the push channel', () => {
    const service = read(`${JAVA}/StrikeService.java`);
    const channel = /CHANNEL = "([\w.]+)"/.exec(service)?.[1];
    expect(channel).toBeDefined();
    expect(channel).not.toBe(strikeChannel('').id);
    expect(service).toContain('NotificationManager.IMPORTANCE_LOW');
    expect(service).toMatch(/setSilent\(true\)/);
  });

  it('runs its glue on the JVM against stand-ins of the framework and libraries only', () => {
    const fakes = 'android/app/src/jvmTest/fakes/';
    // What remains after the framework and library packages are taken out must be the resource ids
    // alone. A fake of one of the app's own classes would show up here, and the JVM tests would
    // then no longer run the real one.
    const ours = filesUnder(fakes)
      .map((file) => file.slice(fakes.length))
      .filter(
        (file) => !/^(android|androidx|org\/json|com\/getcapacitor|com\/google)\//.test(file),
      );
    // The build's generated resource ids, each naming a resource that exists.
    expect(ours).toEqual(['com/tolmere/strikes/R.java']);
    const ids = read(`${fakes}${ours[0]}`);
    const strings = read(`${RES}/values/strings.xml`);
    // Takes the ids of the nested `string` class up to its closing brace. Each must have a text in
    // the real resources, or the JVM tests would compile against an id that the app build lacks.
    const stringIds = /class string \{([^}]*)\}/.exec(ids)?.[1] ?? '';
    const names = [...stringIds.matchAll(/int (\w+) =/g)].map((m) => m[1]);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(strings).toContain(`name="${name}"`);
    expect(ids).toContain('int background_icon =');
    expect(existsSync(`${RES}/drawable/background_icon.xml`)).toBe(true);
  });

  it('keeps its rules in plain Java, and gives java.time to Android below 8', () => {
    const plain = filesUnder(`${JAVA}/strike`);
    expect(plain.length).toBeGreaterThan(0);
    for (const file of plain)
      expect(read(file), file).not.toMatch(/^import (android|androidx|com\.getcapacitor)\./m);
    // `java.time` is part of Android from API level 26, which is version 8. A lower minimum needs
    // the build to supply it through desugaring.
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    if (minSdk < 26)
      expect(read('android/app/build.gradle')).toContain('coreLibraryDesugaringEnabled true');
  });
});

describe('Android resources', () => {
  // References may point to the app's own resources or to those of Capacitor's Android library, so
  // both folders are searched.
  const resDirs = [RES, 'node_modules/@capacitor/android/capacitor/src/main/res'];
  const valueFiles = resDirs.flatMap((dir) =>
    filesUnder(dir).filter((f) => /\/values[^/]*\/[^/]+\.xml$/.test(f)),
  );
  // Strings that Gradle creates at build time stand in no XML file. Each match holds the whole
  // text, then the type and the name.
  const generatedStrings = [
    ...read('android/app/build.gradle').matchAll(/resValue "(\w+)", "(\w+)"/g),
  ];

  function resolves(type: string, name: string): boolean {
    // These types are looked up as named tags in the `values` files, including variants such as
    // `values-night`, or among the generated ones. The other types are files in a folder of their
    // own.
    if (['color', 'string', 'style', 'dimen', 'bool', 'integer'].includes(type)) {
      // Style names can contain dots, which are escaped so that they match a dot and not just any
      // character.
      const tag = new RegExp(`<${type}\\b[^>]*\\bname="${name.replace(/\./g, '\\.')}"`);
      return (
        valueFiles.some((file) => tag.test(read(file))) ||
        generatedStrings.some(([, t, n]) => t === type && n === name)
      );
    }
    return resDirs.some(
      (dir) =>
        existsSync(dir) &&
        readdirSync(dir)
          .filter((folder) => folder === type || folder.startsWith(`${type}-`))
          .some((folder) => readdirSync(join(dir, folder)).some((f) => f.split('.')[0] === name)),
    );
  }

  it('resolves every resource that the manifest and our resources name', () => {
    const sources = [
      `${MAIN}/AndroidManifest.xml`,
      ...filesUnder(RES).filter((f) => f.endsWith('.xml')),
    ];
    const unresolved = sources.flatMap((file) =>
      [...read(file).matchAll(/@(\w+)\/([\w.]+)/g)]
        .filter(([, type]) => type !== 'android' && type !== 'null')
        .filter(([, type, name]) => !resolves(type, name))
        .map(([ref]) => `${relative(RES, file)}: ${ref}`),
    );
    expect(unresolved).toEqual([]);
  });

  it('has the launcher icons at every density, 48dp square, and as adaptive icons', () => {
    const [application] = elements(appManifest, 'application');
    // Scale factors over 48 pixels at mdpi: hdpi needs 48 × 1.5 = 72 pixels and xxxhdpi 48 × 4 =
    // 192.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const icon of [attr(application, 'icon'), attr(application, 'roundIcon')]) {
      const name = icon.replace('@mipmap/', '');
      for (const [density, scale] of Object.entries(densities)) {
        const png = readFileSync(`${RES}/mipmap-${density}/${name}.png`);
        // In a PNG an eight-byte signature and the header chunk's length and type come first, so
        // the width is the four bytes at 16 and the height those at 20.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)], `${density} ${name}`).toEqual([
          48 * scale,
          48 * scale,
        ]);
      }
      const adaptive = read(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      // An adaptive icon takes its layers from drawables; the monochrome one is what Android tints
      // for themed icons.
      for (const layer of ['background', 'foreground', 'monochrome'])
        expect(adaptive).toMatch(new RegExp(`<${layer} android:drawable="@`));
    }
  });

  it('gives the background service a white bell of a status-bar icon size', () => {
    // The icon's folder and name come from the configuration the page really hands over, so
    // renaming the drawable without changing that configuration fails here.
    const fakes = fakePlatform(new Date());
    const { backgroundConfig } = new HomePageState(fakes.platform, testDeployment, fakes.analytics);
    const type = backgroundConfig['android.notificationIconDefType'];
    const name = backgroundConfig['android.notificationIconName'];
    const vector = xml.parse(read(`${RES}/${type}/${name}.xml`)) as unknown;
    const [root] = elements(vector, 'vector');
    expect([attr(root, 'width'), attr(root, 'height')]).toEqual(['24dp', '24dp']);
    const paths = elements(vector, 'path');
    expect(paths.length).toBeGreaterThan(0);
    // Comparing sets means that a single path of another colour, or one without a fill, fails.
    // Android draws a status-bar icon from its opacity alone, so a coloured picture would not
    // survive anyway.
    expect(new Set(paths.map((p) => attr(p, 'fillColor')))).toEqual(new Set(['#FFFFFF']));
    expect(elements(vector, 'gradient')).toEqual([]);
  });
});

/** The files of one of Capacitor's templates, by path. */
function templateFiles(archive: string): Map<string, Buffer> {
  // Unpacks the archive in memory and walks its tar records, each a 512-byte header followed by
  // the content.
  const tar = gunzipSync(readFileSync(`node_modules/@capacitor/cli/assets/${archive}`));
  const files = new Map<string, Buffer>();
  // A header that begins with a zero byte marks the end of the archive.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    // Header fields have a fixed width and are filled up with NUL, so the text is cut at the first
    // one.
    const field = (start: number, length: number) =>
      tar.toString('latin1', at + start, at + start + length).replace(/\0.*$/s, '');
    // Tar writes the size as octal digits: '1274' is 700 bytes. An empty field counts as zero.
    const size = parseInt(field(124, 12).trim() || '0', 8);
    // A long path is split into a prefix and a name. Joining just the parts that are present
    // avoids a leading slash.
    const path = [field(345, 155), field(0, 100)].filter(Boolean).join('/');
    // Type '0', or an empty type in old archives, is a regular file; folders and other records are
    // stepped over. The stored bytes are a view of the archive's buffer and not a copy.
    if (field(156, 1) === '0' || field(156, 1) === '')
      files.set(path, tar.subarray(at + 512, at + 512 + size));
    // Content is padded to whole blocks: 700 bytes take two, so the next header lies 512 + 1,024 =
    // 1,536 bytes on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe('our own images', () => {
  const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  // XML counts as an image just inside `drawable` and `mipmap` folders, so layouts and value files
  // are not compared.
  const isImage = (path: string) =>
    /\.(png|jpe?g|webp)$/.test(path) || /(drawable|mipmap)[^/]*\/[^/]+\.xml$/.test(path);

  it.each([
    ['android-template.tar.gz', RES],
    ['ios-spm-template.tar.gz', 'ios/App/App/Assets.xcassets'],
  ])('leave nothing of Capacitor’s %s in %s', (archive, dir) => {
    // Images are compared by a hash of their content, so a template picture is found even under
    // another name.
    const template = new Set(
      [...templateFiles(archive)].filter(([path]) => isImage(path)).map(([, bytes]) => sha(bytes)),
    );
    // Without this an archive whose images were no longer recognised would make the test pass with
    // nothing to compare.
    expect(template.size).toBeGreaterThan(0);
    const left = filesUnder(dir).filter((f) => isImage(f) && template.has(sha(readFileSync(f))));
    expect(left).toEqual([]);
  });

  it('give iOS an opaque 1024-pixel app icon', () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const { images } = JSON.parse(read(`${set}/Contents.json`)) as {
      images: { filename: string; size: string }[];
    };
    expect(images.map((image) => image.size)).toEqual(['1024x1024']);
    const png = readFileSync(`${set}/${images[0].filename}`);
    // IHDR: width, height, then colour type 2, RGB without alpha, which the store requires.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1024, 1024, 2]);
  });
});

describe('the local plugin is registered where each platform creates its bridge', () => {
  it('in MainActivity, before the bridge is created, from the Java package of the namespace', () => {
    const activity = read(`${MAIN}/java/com/tolmere/strikes/MainActivity.java`);
    const plugin = read(`${MAIN}/java/com/tolmere/strikes/TolmereNativePlugin.java`);
    // Capacitor's activity builds the bridge in `super.onCreate` from the plugins registered so
    // far, so a later registration would leave the page without this plugin.
    const register = activity.indexOf('registerPlugin(TolmereNativePlugin.class)');
    expect(register).toBeGreaterThan(0);
    expect(register).toBeLessThan(activity.indexOf('super.onCreate('));
    // `.MainActivity` in the manifest resolves against the namespace.
    const namespace = /namespace = "([\w.]+)"/.exec(read('android/app/build.gradle'))?.[1];
    for (const source of [activity, plugin]) expect(source).toContain(`package ${namespace};`);
  });

  it('in the iOS view controller that the scene and the storyboard both show', () => {
    const app = 'ios/App/App';
    // Looks for the controller by the registration it performs, so its file may have any name. The
    // class name read from it must then appear in the scene delegate and in the storyboard, or one
    // of them would show a bridge without the plugin.
    const controller = filesUnder(app)
      .filter((f) => f.endsWith('.swift'))
      .map(read)
      .find((source) => /registerPluginInstance\(TolmereNativePlugin\(\)\)/.test(source));
    const name = /class (\w+): CAPBridgeViewController/.exec(controller ?? '')?.[1];
    expect(controller).toMatch(
      /override func capacitorDidLoad\(\) \{\s*bridge\?\.registerPluginInstance/,
    );
    expect(read(`${app}/SceneDelegate.swift`)).toContain(`rootViewController = ${name}()`);
    expect(read(`${app}/Base.lproj/Main.storyboard`)).toContain(
      `customClass="${name}" customModule="App"`,
    );
  });
});

const pbx = read('ios/App/App.xcodeproj/project.pbxproj');

/** The text of one object of the Xcode project, braces matched. */
function pbxObject(id: string): string {
  const start = new RegExp(`\\t${id}(?: /\\*[^*]*\\*/)? = \\{`).exec(pbx);
  if (!start) throw new Error(`no object ${id}`);
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < pbx.length; i += 1) {
    depth += pbx[i] === '{' ? 1 : pbx[i] === '}' ? -1 : 0;
    // The depth is back at zero on the brace that closes the object, so nested dictionaries stay
    // inside the returned text.
    if (depth === 0) return pbx.slice(start.index, i + 1);
  }
  throw new Error(`unclosed object ${id}`);
}

/** Build settings of an xcconfig file with its includes; `#include?` may be missing. */
function xcconfig(path: string): Map<string, string> {
  const settings = new Map<string, string>();
  // Lines apply in order, so a later setting replaces an earlier one, also where the earlier one
  // came from an include.
  for (const line of read(path).split('\n')) {
    const include = /^#include(\?)? "(.+)"/.exec(line);
    const setting = /^(\w+)\s*=\s*(.*?)\s*$/.exec(line);
    if (include) {
      const file = join(dirname(path), include[2]);
      // Include paths are relative to the file that names them. An optional include is skipped
      // when absent, while a required one is read regardless and throws if it is not there.
      if (!include[1] || existsSync(file)) for (const [k, v] of xcconfig(file)) settings.set(k, v);
    } else if (setting) settings.set(setting[1], setting[2]);
  }
  return settings;
}

function plistStrings(plist: string, key: string): string[] {
  // Takes the array that directly follows the key. Without the key the result is an empty list, so
  // the comparing test fails instead of throwing.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

describe('iOS app', () => {
  const plist = read('ios/App/App/Info.plist');

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'turns %s to the two portraits only',
    (key) => {
      expect(plistStrings(plist, key).sort()).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    },
  );

  it('gives every build configuration the deployment settings that Info.plist and the id use', () => {
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID_IOS\)</);
    expect(plist).toMatch(/<key>FirebaseAutomaticScreenReportingEnabled<\/key>\s*<false\/>/);
    // Starts from the native target, since the project as a whole has a configuration list of its
    // own. From there ids lead on: list, configuration, base xcconfig file, and the settings in
    // it.
    const list =
      /buildConfigurationList = (\w{24}) \/\* Build configuration list for PBXNativeTarget "App"/.exec(
        pbx,
      )?.[1];
    const ids = [
      ...(/buildConfigurations = \(([^)]*)\)/.exec(pbxObject(list ?? ''))?.[1] ?? '').matchAll(
        /\w{24}/g,
      ),
    ];
    const configurations = ids.map(([id]) => {
      const text = pbxObject(id);
      const base = /baseConfigurationReference = (\w{24})/.exec(text)?.[1] ?? '';
      const path = /path = ([^;]+);/.exec(pbxObject(base))?.[1] ?? '';
      // The file's path in the project is relative to `ios/App`; its includes are then followed
      // from wherever it lies.
      const settings = xcconfig(join('ios/App', path));
      return {
        name: /name = (\w+);/.exec(text)?.[1],
        admob: settings.get('ADMOB_APP_ID_IOS')?.startsWith('ca-app-pub-'),
        bundleId: /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/.exec(text)?.[1],
        appId: settings.get('TOLMERE_APP_ID'),
      };
    });
    const expected = { admob: true, bundleId: '"$(TOLMERE_APP_ID)"', appId: defaultAppId() };
    expect(configurations).toEqual([
      { name: 'Debug', ...expected },
      { name: 'Release', ...expected },
    ]);
  });

  it('compiles every Swift file of the app target', () => {
    const sources = /\/\* Begin PBXSourcesBuildPhase section \*\/([\s\S]*?)\/\* End/.exec(pbx)?.[1];
    // Reads just the section of the compile phase, so a file that is listed in the project but not
    // built is not counted. Comparing with the folder finds a Swift file on disk that the target
    // leaves out.
    const compiled = [...(sources ?? '').matchAll(/(\w+\.swift) in Sources/g)].map((m) => m[1]);
    const files = readdirSync('ios/App/App').filter((f) => f.endsWith('.swift'));
    expect(compiled.sort()).toEqual(files.sort());
  });
});

describe('the iOS strike top-up while the app is closed', () => {
  const app = 'ios/App/App';
  const plist = read(`${app}/Info.plist`);
  const topUp = read(`${app}/StrikeTopUp.swift`);
  const delegate = read(`${app}/AppDelegate.swift`);
  const plugin = read(`${app}/TolmereNativePlugin.swift`);
  /** The body of a Swift function, braces matched. */
  const body = (source: string, signature: RegExp): string => {
    // Finds the signature, then the first brace after it, and returns the text from the signature
    // to the matching close. This also works for a call with a trailing closure, as used on
    // `StrikeTopUp.topUp` below.
    const start = signature.exec(source);
    if (!start) throw new Error(`no ${signature}`);
    let depth = 0;
    for (let i = source.indexOf('{', start.index); i < source.length; i += 1) {
      depth += source[i] === '{' ? 1 : source[i] === '}' ? -1 : 0;
      if (depth === 0) return source.slice(start.index, i + 1);
    }
    throw new Error(`unclosed ${signature}`);
  };

  it('registers the one task identifier that Info.plist permits, with refresh in the background modes', () => {
    // iOS accepts a background task just for identifiers that Info.plist lists, and a refresh task
    // also needs the `fetch` mode. Reading the constant from the Swift source keeps the two places
    // equal.
    const identifier = /static let taskIdentifier = "([^"]+)"/.exec(topUp)?.[1];
    expect(plistStrings(plist, 'BGTaskSchedulerPermittedIdentifiers')).toEqual([identifier]);
    expect(plistStrings(plist, 'UIBackgroundModes').sort()).toEqual([
      'fetch',
      'remote-notification',
    ]);
    expect(body(topUp, /static func register\(\)/)).toContain(
      'register(forTaskWithIdentifier: taskIdentifier',
    );
    expect(body(topUp, /static func scheduleRefresh\(\)/)).toContain(
      'BGAppRefreshTaskRequest(identifier: taskIdentifier)',
    );
  });

  it('registers the handler before launching ends, and tops up from a push', () => {
    const launch = body(delegate, /didFinishLaunchingWithOptions/);
    expect(launch.indexOf('StrikeTopUp.register()')).toBeGreaterThan(0);
    expect(launch.indexOf('StrikeTopUp.register()')).toBeLessThan(launch.indexOf('return true'));
    // iOS may suspend the app once the push's handler hears back: only when the adds are done.
    const push = body(delegate, /didReceiveRemoteNotification userInfo/);
    // The completion handler has to stand inside the closure given to `topUp`; the count below
    // shows that there is no second call outside it.
    const topUpCall = body(push, /StrikeTopUp\.topUp/);
    expect(topUpCall).toMatch(/completionHandler\(changed \? \.newData : \.noData\)/);
    expect([...push.matchAll(/completionHandler\(/g)]).toHaveLength(1);
    // The one call, in the top-up's closure, which it runs as its adds are done.
    const topUpBody = body(topUp, /static func topUp\(/);
    expect(topUpBody).toMatch(/group\.notify\(queue: \.main\) \{ completion\(/);
    const completions = [...topUpBody.matchAll(/completion\(/g)];
    // One of the three is the call in `group.notify`, the other two are elsewhere in the function.
    // A new way out of it has to report back too, and then this number changes with it.
    expect(completions).toHaveLength(3);
    expect(read(`${app}/SceneDelegate.swift`)).toMatch(
      /func sceneDidEnterBackground\([^)]*\) \{\s*StrikeTopUp\.scheduleRefresh\(\)/,
    );
  });

  it('in the handler, asks for the next refresh, sets the expiration handler and completes the task', () => {
    // A refresh request is good for one run, so the handler must ask again or the top-ups would
    // stop after the first. iOS also wants to be told when the task is done and may cut it short,
    // hence the other two parts.
    const handler = body(topUp, /private static func handle\(_ task: BGAppRefreshTask\)/);
    expect(handler).toContain('scheduleRefresh()');
    expect(handler).toMatch(/task\.expirationHandler = \{/);
    expect(handler).toContain('task.setTaskCompleted(success:');
    expect(handler).toMatch(/topUp \{/);
  });

  it('applies the page’s rule: the same limit and the same fields in the list', () => {
    expect(Number(/static let pendingLimit = (\d+)/.exec(topUp)?.[1])).toBe(PENDING_LIMIT);
    const entry = body(topUp, /struct StrikeWeekEntry: Codable/);
    // Renders each field as its name, with "?" when optional, as the TypeScript side is rendered
    // below. The comparison covers names, optional marks and order but not the types.
    const swiftFields = [...entry.matchAll(/let (\w+): (\w+)(\?)?/g)].map(
      ([, name, , optional]) => `${name}${optional ?? ''}`,
    );
    const ts = read('src/platform/capacitor/native_plugin.ts');
    const declared = /export interface StrikeWeekEntry \{([\s\S]*?)\n\}/.exec(ts)?.[1] ?? '';
    const tsFields = [...declared.matchAll(/^\s+(\w+)(\?)?:/gm)].map(
      ([, name, optional]) => `${name}${optional ?? ''}`,
    );
    expect(swiftFields).toEqual(tsFields);
  });

  // Each step of the page's rule beside the Swift that takes it: a change to one without the
  // other fails here. The vectors (tests/vectors/pending_requests.json) pin the rule itself.
  it.each<[string, string, string]>([
    [
      'in force from `from` up to `until`',
      '(from ?? -Infinity) <= now && now < (until ?? Infinity)',
      '(entry.from ?? -Double.infinity) <= now && now < (entry.until ?? Double.infinity)',
    ],
    [
      'the repeating requests in force',
      'week.filter((request) => request.at === undefined && inForce(request))',
      'week.filter { $0.at == nil && inForce($0) }',
    ],
    [
      'those that always have their place, first',
      'if (request.next === undefined) taken.set(request.id, request)',
      'repeating.filter { $0.next == nil }',
    ],
    [
      'the others in force and the one-offs',
      '.filter((request) => request.at !== undefined || inForce(request))',
      '.filter { $0.at != nil || inForce($0) }',
    ],
    [
      'soonest first, then by id',
      '.sort((a, b) => a.at - b.at || a.request.id - b.request.id)',
      '.sorted { ($0.at, $0.entry.id) < ($1.at, $1.entry.id) }',
    ],
    [
      'the limit',
      'if (taken.size >= PENDING_LIMIT) break',
      'if taken.count >= pendingLimit { break }',
    ],
    [
      'each id once',
      'if (taken.has(request.id)) continue',
      'if takenIds.contains(entry.id) { continue }',
    ],
    [
      'a one-off a repeating request in force strikes is left out',
      'if (request.at !== undefined && repeating.some((other) => repeatsAt(other, request))) continue',
      'if entry.at != nil && repeating.contains(where: { repeatsAt($0, entry) }) { continue }',
    ],
    [
      'a one-off gone',
      'if (at !== undefined) return at > now ? wallMs(at) : undefined',
      'if let at = entry.at { return at > now ? wallMs(at) : nil }',
    ],
    [
      'a turn a day on, or a week with a weekday',
      'const period = weekday === undefined ? DAY_MS : WEEK_MS',
      'let period = entry.weekday == nil ? dayMs : 7 * dayMs',
    ],
    [
      'the next turn after now',
      'return wall + period - ((((wall - wallMs(next)) % period) + period) % period)',
      'return wall + period - (behind < 0 ? behind + period : behind)',
    ],
    [
      'on the wall clock',
      'const wallMs = (at: number) => at - new Date(at).getTimezoneOffset() * 60_000',
      'at + Double(TimeZone.current.secondsFromGMT(for: Date(timeIntervalSince1970: at / 1000))) * 1000',
    ],
    [
      'a weekday only on that day',
      '(request.weekday === undefined || request.weekday === weekday)',
      '(entry.weekday == nil || entry.weekday == time.weekday)',
    ],
  ])('applies the page’s rule: %s', (_step, ts, swift) => {
    // Runs of whitespace become one space on both sides, so a formatter may break the lines
    // differently. Everything else must match as written, including variable names.
    const page = read('src/platform/capacitor/strike_requests.ts').replace(/\s+/g, ' ');
    // The next-turn step works modulo the period. For a daily turn at 09:00, a clock of 10:00 is 1
    // hour past, giving 24 − 1 = 23 hours to wait; at 08:00 the remainder −1 becomes 23, giving 1
    // hour. Exactly at 09:00 it is 0, so the result is a full day ahead.
    expect(page).toContain(ts);
    expect(topUp.replace(/\s+/g, ' ')).toContain(swift);
  });

  it('registers a weekday’s request with its weekday, as the notification plugin reads it back', () => {
    // The weekday is needed twice: in the date components, which make iOS fire on that day, and in
    // the stored schedule, from which the plugin reports the request back to the page.
    const request = body(topUp, /private static func request\(for entry/);
    expect(request).toContain('components.weekday = entry.weekday');
    expect(request).toContain('if let weekday = entry.weekday { on["weekday"] = weekday }');
    const plugin = read(
      'node_modules/@capacitor/local-notifications/ios/Sources/LocalNotificationsPlugin/LocalNotificationsPlugin.swift',
    );
    expect(plugin).toContain('if let weekday = at["weekday"] as? Int {');
  });

  it('words its requests as the notification plugin does, so the page reads them back as its own', () => {
    const ios = 'node_modules/@capacitor/local-notifications/ios/Sources/LocalNotificationsPlugin';
    const source = read(`${ios}/LocalNotificationsPlugin.swift`);
    for (const key of ['cap_schedule', 'cap_extra']) {
      // The installed plugin's source is checked beside the app's own, so an update that renames
      // one of these keys shows up here.
      expect(source).toContain(`"${key}"`);
      expect(topUp).toContain(`"${key}"`);
    }
    expect(topUp).toContain('threadIdentifier = "strikes"');
    expect(read('src/platform/capacitor/notification_background_strikes.ts')).toContain(
      "threadIdentifier: 'strikes'",
    );
  });

  it('offers every method the page calls on iOS, each with its function', () => {
    // Capacitor calls just the methods in the plugin's list, and a listed name still needs an
    // Objective-C visible function. Checking both catches a method that was added halfway.
    const listed = [...plugin.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map(([, name]) => name);
    for (const name of ['setStrikeWeek', 'openAppSettings']) {
      expect(listed).toContain(name);
      expect(plugin).toMatch(new RegExp(`@objc func ${name}\\(_ call: CAPPluginCall\\)`));
    }
    expect(body(plugin, /@objc func openAppSettings/)).toContain(
      'UIApplication.openSettingsURLString',
    );
  });
});

/** The ids listed under `key = ( … );` in one object. */
const pbxList = (object: string, key: string): string[] =>
  [...(new RegExp(`${key} = \\(([^)]*)\\)`).exec(object)?.[1] ?? '').matchAll(/\w{24}/g)].map(
    ([id]) => id,
  );
/**
 * Reads one `key = value;` pair with or without quotes, and gives undefined where the object has
 * no such key.
 */
const pbxField = (object: string, key: string): string | undefined =>
  new RegExp(`\\b${key} = "?([^";]+)"?;`).exec(object)?.[1];

/** A file's path under ios/App, through the groups that hold it; undefined outside the main group. */
function pbxPath(id: string): string | undefined {
  const object = pbxObject(id);
  const own = pbxField(object, 'path') ?? '';
  const parent = /\t(\w{24})(?: \/\*[^*]*\*\/)? = \{\s*isa = PBXGroup;/g;
  for (const [, group] of pbx.matchAll(parent)) {
    // A file does not name its group, so the groups are searched for the one whose children
    // include the id, and the same is done for that group in turn.
    if (!pbxList(pbxObject(group), 'children').includes(id)) continue;
    const above = pbxPath(group);
    // A group without a path of its own adds an empty part, which `join` drops. `Sounds` inside
    // `App` gives `App/Sounds/…`, and undefined is passed down when the chain does not end at the
    // main group.
    return above === undefined ? undefined : join(above, own);
  }
  // Reached when no group holds the id. Just the project's main group is a valid top; anything
  // else is not part of the tree.
  return /isa = PBXGroup;/.test(object) && pbx.includes(`mainGroup = ${id};`) ? own : undefined;
}

describe('iOS notification sounds', () => {
  const target = /\t(\w{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/.exec(pbx)?.[1] ?? '';
  // Follows the project's ids from the target to its resource phase, from there to the build
  // files, and from each of those to the file it refers to.
  const resources = pbxList(pbxObject(target), 'buildPhases')
    .map(pbxObject)
    .filter((phase) => /isa = PBXResourcesBuildPhase;/.test(phase))
    .flatMap((phase) => pbxList(phase, 'files'))
    .map((buildFile) => /fileRef = (\w{24})/.exec(pbxObject(buildFile))?.[1] ?? '');
  // A reference that hangs in no group gets a label in place of a path, so it cannot equal a file
  // on disk.
  const bundled = resources.map((ref) => pbxPath(ref) ?? `outside the project: ${ref}`);
  const onDisk = readdirSync('ios/App/App/Sounds').map((name) => `App/Sounds/${name}`);

  it('builds every CAF file on disk into the App target, and names none that is missing', () => {
    expect(bundled.filter((path) => path.endsWith('.caf')).sort()).toEqual(onDisk.sort());
  });

  it('has one sound and one soft sound for every strike of every bell set, each by a name no other resource takes at the bundle root', () => {
    const names = onDisk.map((path) => path.split('/').at(-1));
    // Two names for each pairing of bell set and strike file, one at normal loudness and one soft.
    // Adding a set or a strike file fails here until its sounds lie in the folder.
    const expected = BELL_SETS.flatMap((set) =>
      STRIKE_FILES.flatMap((file) => [iosSoundName(set, file), iosSoftSoundName(set, file)]),
    );
    expect(names.sort()).toEqual(expected.sort());
    // Resources are copied flat into the bundle, whatever folder they come from, so it is the last
    // part of the path that has to be unique.
    const roots = resources.map((ref) => {
      const object = pbxObject(ref);
      return pbxField(object, 'name') ?? pbxField(object, 'path')?.split('/').at(-1);
    });
    expect(new Set(roots).size).toBe(roots.length);
  });

  it('keeps a strike notification silent while the app is in front, and push as its plugin says', () => {
    expect(capacitorConfig.plugins?.LocalNotifications?.presentationOptions).toEqual([]);
    expect(capacitorConfig.plugins?.FirebaseMessaging).toBeUndefined();
  });
});

/** The id that .env gives the web build, which the native defaults must repeat. */
function defaultAppId(): string | undefined {
  // The `m` flag lets the entry stand on any line of the file. Without it the result is undefined,
  // which the callers compare with what the native projects hold.
  return /^VITE_APP_ID=(.+)$/m.exec(read('.env'))?.[1];
}

describe('the committed outputs of `npx cap sync`', () => {
  it('include every Android plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const dep of androidPlugins) {
      // Finds the Gradle project name by the plugin's folder in the settings file. The build file
      // must then depend on that name, so a plugin that is included but not linked in fails.
      const project = new RegExp(
        `project\\('(:[\\w-]+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${dep}/android'\\)`,
      ).exec(settings)?.[1];
      expect(build, dep).toContain(`implementation project('${project}')`);
    }
  });

  it('include every iOS plugin, linked where the config asks for it', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    const options = capacitorConfig.experimental?.ios?.spm?.packageOptions ?? {};
    const iosPlugins = dependencies.filter((dep) =>
      existsSync(`node_modules/${dep}/Package.swift`),
    );
    for (const dep of iosPlugins) {
      // The Swift package's name differs from the npm name, so it is read from the plugin's own
      // `Package.swift`.
      const name = /Package\(\s*name: "(\w+)"/.exec(read(`node_modules/${dep}/Package.swift`))?.[1];
      const path = new RegExp(`\\.package\\(name: "${name}", path: "([^"]+)"`).exec(manifest)?.[1];
      // A plugin with the symlink option must be linked through the `symlinks` folder; the others
      // point straight into `node_modules`. The last check makes sure the package is used as a
      // product and not just declared.
      if (options[dep]?.symlink) expect(path, dep).toMatch(/^symlinks\//);
      else expect(path, dep).toBe(`../../../node_modules/${dep}`);
      expect(manifest).toContain(`.product(name: "${name}", package: "${name}")`);
    }
  });
});
