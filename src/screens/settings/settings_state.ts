import { soundPath } from '../../helper/sound_path';
import {
  BACKGROUND_STRIKE_KEY,
  BELL_DEFAULTS,
  BellSettingsReader,
  Settings,
  SettingsReader,
  strikeConfig,
  strikeRules,
  type BellSettings,
} from '../../helper/settings';
import { appLocale } from '../../helper/localization';
import { initFire } from '../../helper/init_fire';
import { started } from '../../helper/started';
import { StateObject } from '../../helper/state_object';
import { MUSIC_STREAM } from '../../platform/audio_stream';
import type {
  BackgroundStrikes,
  BackgroundStrikeState,
  ScheduleEnd,
} from '../../platform/background_strikes';
import type { SpeechSupport } from '../../platform/speech';
import type { NotificationPermission } from '../../platform/messaging';
import type { Platform } from '../../platform/platform';
import { STRIKE_TOPIC } from '../../services/push/strike_channel';
import { ALL_DAYS, deviceZone, nextStrikes } from '../../strike_plan/strike_plan';

/** One countdown-format choice; its number is its position in `getCountries` plus one. */
export class Country {
  constructor(
    readonly number: bigint,
    readonly label: string,
  ) {}

  static getCountries(): Country[] {
    return [new Country(1n, 'Seconds'), new Country(2n, 'Minutes and Seconds')];
  }
}

export interface DropdownMenuItem {
  value: Country;
  label: string;
  fontWeight: number;
  fontSize: number;
}

export function buildDropdownMenuItems(countries: readonly Country[]): DropdownMenuItem[] {
  return countries.map((country) => ({
    value: country,
    label: country.label,
    fontWeight: 700,
    fontSize: 18,
  }));
}

type BooleanField =
  'preventLock' | 'hourlyNotify' | 'quarterPast' | 'halfPast' | 'quarterTo' | 'backgroundStrike';

/** Why the hourly row is off whatever the user taps: a browser cannot join topics, or the system said no. */
export type HourlyNote = 'apps' | 'denied';

/** The rows whose change the native strike path must hear of at once. */
const STRIKE_FIELDS: ReadonlySet<BooleanField> = new Set(['quarterPast', 'halfPast', 'quarterTo']);

/** The settings screen's state: shown at once, written at once, read afresh on every opening. */
export class SettingsState extends StateObject {
  readonly settings: Settings;
  readonly countries = Country.getCountries();
  /** Ready for the first draw: no read, however it ends, has to draw the screen again for them. */
  readonly dropdownMenuItems: readonly DropdownMenuItem[] = buildDropdownMenuItems(this.countries);
  selectedCountry: Country | undefined;
  preventLock = true;
  hourlyNotify = false;
  /** Shown in place of the hourly row's description; the row stays off while it is "apps". */
  hourlyNote: HourlyNote | undefined;
  readonly hourlyAvailable: boolean;
  quarterPast = false;
  halfPast = true;
  quarterTo = true;
  /** The "Strike when the app is closed" row, shown only where the platform has such a path. */
  readonly backgroundAvailable: boolean;
  /** The user's wish for the row; what it shows is `backgroundShown`. */
  backgroundStrike: boolean;
  backgroundState: BackgroundStrikeState = 'off';
  /** Whether the path offers "Most reliable timing" (Android). */
  readonly timingChoice: boolean;
  /** iOS: until when every strike is registered, when they run out. */
  backgroundUntil: ScheduleEnd | undefined;
  /** Quiet time, volume and silent mode. */
  bell: BellSettings = { ...BELL_DEFAULTS };
  /** False where the strikes off screen keep the system's own loudness (iOS): the row says so. */
  readonly volumeApplies: boolean;
  /** Whether the time can be said in the app's language; undefined until asked. */
  speechSupport: SpeechSupport | undefined;
  /** iOS: the time is said only while the app is open. */
  readonly speechOnlyWhileOpen: boolean;
  /** Do Not Disturb: a row of its own (Android), the system's Focus (iOS), or no row. */
  readonly dndRow: BackgroundStrikes['dnd'];
  /** Whether "While other audio plays" is offered: only Android can tell that other audio plays. */
  readonly mediaChoice: boolean;
  /** "Hear the bell" is sounding; its button then stops it. */
  previewing = false;
  /** The native side takes the strike settings only once the stored ones have been read. */
  private settingsRead = false;
  /** What the user chose before the stored settings were read: the read must not undo it. */
  private bellChosen: Partial<BellSettings> = {};
  private readonly rowsChosen = new Set<BooleanField>();
  private readonly bellReader: BellSettingsReader;
  private readonly reader: SettingsReader;
  /** Counts previews, so that one stopped and replaced does not end its successor. */
  private previewRun = 0;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(private readonly platform: Platform) {
    super();
    this.settings = new Settings(platform.preferences);
    this.bellReader = new BellSettingsReader(this.settings, platform.log);
    this.reader = new SettingsReader(this.settings, platform.log);
    this.backgroundAvailable = platform.backgroundStrikes.available;
    this.backgroundStrike = this.backgroundAvailable;
    this.timingChoice = platform.backgroundStrikes.timingChoice;
    this.volumeApplies = platform.backgroundStrikes.volumeApplies;
    this.speechOnlyWhileOpen = platform.speech.onlyWhileOpen;
    this.dndRow = platform.backgroundStrikes.dnd;
    this.mediaChoice = platform.backgroundStrikes.mediaChoice;
    this.hourlyAvailable = platform.messaging.topics;
    this.hourlyNote = this.hourlyAvailable ? undefined : 'apps';
  }

  setUp(): void {
    const { log } = this.platform;
    started(initFire(this.platform), log);
    started(this.initAudioStreamType(), log);
    started(this.getLockSetting(), log);
    started(this.getCountdownSetting(), log);
    started(this.readSpeechSupport(), log);
    if (this.hourlyAvailable) started(this.getHourlyNotifySetting(), log);
    const strikeReads = [
      this.getHalfPastSetting(),
      this.getQuarterPastSetting(),
      this.getQuarterToSetting(),
      this.getBellSettings(),
    ];
    for (const read of strikeReads) started(read, log);
    if (!this.backgroundAvailable) return;
    this.followBackgroundState();
    const backgroundRead = this.getBackgroundStrikeSetting();
    started(backgroundRead, log);
    started(
      Promise.allSettled([...strikeReads, backgroundRead]).then(() => {
        this.settingsRead = true;
        return this.mirror();
      }),
      log,
    );
  }

  async initAudioStreamType(): Promise<void> {
    await this.platform.audioStream.setVolumeKeysStream(MUSIC_STREAM);
  }

  getLockSetting = () => this.readBoolean('preventlock', true, 'preventLock');
  getHourlyNotifySetting = () => this.readBoolean('hourlynotify', false, 'hourlyNotify');
  getHalfPastSetting = () => this.readBoolean('halfpast', true, 'halfPast');
  getQuarterPastSetting = () => this.readBoolean('quarterpast', true, 'quarterPast');
  getQuarterToSetting = () => this.readBoolean('quarterto', true, 'quarterTo');
  getBackgroundStrikeSetting = () =>
    this.readBoolean(BACKGROUND_STRIKE_KEY, this.backgroundAvailable, 'backgroundStrike');

  async getBellSettings(): Promise<void> {
    const bell = await this.bellReader.read();
    this.setState(() => (this.bell = { ...bell, ...this.bellChosen }));
  }

  async readSpeechSupport(): Promise<void> {
    const support = await this.platform.speech.support(appLocale(this.platform.document));
    this.setState(() => (this.speechSupport = support));
  }

  async getCountdownSetting(): Promise<void> {
    const format = await this.reader.countdownFormat();
    const item = this.dropdownMenuItems.find((entry) => entry.value.number === format);
    this.setState(() => (this.selectedCountry = item?.value));
  }

  onChangeDropdownItem(choice: Country): void {
    this.setState(() => {
      started(this.settings.setSetting('countdownformat', choice.number, 'int'), this.platform.log);
      this.selectedCountry = choice;
    });
  }

  /** What the drop-down reports chosen; the one already shown writes nothing again. */
  onFormatChosen = (choice: unknown): void => {
    if (choice instanceof Country && choice !== this.selectedCountry) {
      this.onChangeDropdownItem(choice);
    }
  };

  onPreventLockChanged = (value: boolean) => this.changeRow('preventlock', 'preventLock', value);
  onQuarterPastChanged = (value: boolean) => this.changeRow('quarterpast', 'quarterPast', value);
  onHalfPastChanged = (value: boolean) => this.changeRow('halfpast', 'halfPast', value);
  onQuarterToChanged = (value: boolean) => this.changeRow('quarterto', 'quarterTo', value);

  /**
   * Turned on, the row asks for the access it needs: its note has said why. Shown off for want of
   * access, a tap on it asks again; once notifications are refused (iOS), only the app's page in
   * the system's settings can allow them, so a tap opens it.
   */
  onBackgroundStrikeChanged = (value: boolean): void => {
    this.changeRow(BACKGROUND_STRIKE_KEY, 'backgroundStrike', value);
    const asked = this.mirror().then(() => {
      if (!value) return undefined;
      if (this.backgroundState === 'denied') return this.onOpenAppSettings();
      return this.backgroundState === 'prompt' || this.backgroundState === 'noaccess'
        ? this.requestAccess()
        : undefined;
    });
    started(asked, this.platform.log);
  };

  onAllowBackground = (): void => started(this.requestAccess(), this.platform.log);

  /**
   * The row as shown: on only while the path can strike. Without the "Alarms & reminders" access
   * (Android), or with notifications refused (iOS), nothing is armed, so it shows off, whatever the
   * user wished, until the access is given.
   */
  get backgroundShown(): boolean {
    return (
      this.backgroundStrike &&
      this.backgroundState !== 'noaccess' &&
      this.backgroundState !== 'denied'
    );
  }

  /** Android's "Most reliable timing", one of the bell's settings. */
  get reliableTiming(): boolean {
    return this.bell.reliableTiming;
  }

  onReliableTimingChanged = (value: boolean) => this.changeBell('reliableTiming', value);

  onQuietEnabledChanged = (value: boolean) => this.changeBell('quietEnabled', value);
  /** Minutes after local midnight. */
  onQuietStartChanged = (minutes: number) => this.changeBell('quietStart', minutes);
  onQuietEndChanged = (minutes: number) => this.changeBell('quietEnd', minutes);
  onStrikeVolumeChanged = (volume: number) => this.changeBell('strikeVolume', volume);
  onSilentWhenMutedChanged = (value: boolean) => this.changeBell('silentWhenMuted', value);
  onBellSetChosen = (value: number) => this.changeBell('bellSet', value);
  onSayTimeChanged = (value: boolean) => this.changeBell('sayTime', value);
  onSayTimeQuartersChanged = (value: boolean) => this.changeBell('sayTimeQuarters', value);
  onRespectDndChanged = (value: boolean) => this.changeBell('respectDnd', value);
  /** What the select reports chosen: 0 strikes over other audio, 1 keeps silent. */
  onOverMediaChosen = (choice: unknown): void => {
    if ((choice === 0 || choice === 1) && choice !== this.bell.overMedia)
      this.changeBell('overMedia', choice);
  };
  /** One of the "Strike on" toggles: 0 Monday … 6 Sunday. */
  onStrikeDayToggled = (weekday: number) =>
    this.changeBell('strikeDays', this.bell.strikeDays ^ (1 << weekday));
  onQuietSoftChanged = (value: boolean) => this.changeBell('quietSoft', value);

  /** Plays the next bell that will sound, at the chosen volume; a second tap stops it. */
  onHearBell = (): void => {
    const { bellPreview, clock, log } = this.platform;
    if (this.previewing) {
      bellPreview.stop();
      return;
    }
    const run = ++this.previewRun;
    const now = clock.now().getTime();
    const zone = deviceZone();
    // Quiet all day or no day on leaves nothing ahead: the next boundary is still what the bell
    // sounds like.
    const rules = strikeRules(this, this.bell);
    const [next] = [
      ...nextStrikes(rules, zone, now, 1),
      ...nextStrikes({ ...rules, quiet: undefined, days: ALL_DAYS }, zone, now, 1),
    ];
    this.setState(() => (this.previewing = true));
    const played = bellPreview.play(
      soundPath(next.asset, this.bell.bellSet),
      this.bell.strikeVolume,
    );
    started(
      played.finally(() => {
        if (run === this.previewRun) this.setState(() => (this.previewing = false));
      }),
      log,
    );
  };

  /** The screen closed: a preview stops with it. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    if (this.previewing) this.platform.bellPreview.stop();
  }

  /** Turned on, the row first needs the system's leave to notify; without it, it goes back off. */
  onHourlyNotifyChanged = (value: boolean): void => {
    const { log, messaging } = this.platform;
    // The row is disabled there.
    if (!this.hourlyAvailable) return;
    if (!value) {
      started(messaging.unsubscribeFromTopic(STRIKE_TOPIC), log);
      this.setState(() => (this.hourlyNote = undefined));
      this.changeRow('hourlynotify', 'hourlyNotify', false);
      return;
    }
    log.line(`Test hour val:${value}`);
    // Shown on while the system asks, so that a refusal moves the checkbox back.
    this.setState(() => (this.hourlyNotify = true));
    started(this.turnHourlyOn(), log);
  };

  private async turnHourlyOn(): Promise<void> {
    const { log, messaging } = this.platform;
    let permission: NotificationPermission | undefined;
    try {
      permission = await messaging.checkPermissions();
      if (permission === 'prompt') permission = await messaging.requestPermissions();
    } catch (error) {
      log.line(String(error));
    }
    // Turned off meanwhile: that answer stands.
    if (!this.hourlyNotify) return;
    const granted = permission === 'granted';
    this.setState(() => (this.hourlyNote = permission === 'denied' ? 'denied' : undefined));
    if (granted) started(messaging.subscribeToTopic(STRIKE_TOPIC), log);
    this.changeRow('hourlynotify', 'hourlyNotify', granted);
  }

  private async readBoolean(
    key: string,
    defaultValue: boolean,
    field: BooleanField,
  ): Promise<boolean> {
    const value = await this.reader.flag(key, defaultValue);
    if (!this.rowsChosen.has(field)) this.setState(() => (this[field] = value));
    return value;
  }

  private changeBell<K extends keyof BellSettings>(name: K, value: BellSettings[K]): void {
    this.bellChosen = { ...this.bellChosen, [name]: value };
    started(this.bellReader.write(name, value), this.platform.log);
    this.setState(() => (this.bell = { ...this.bell, [name]: value }));
    if (this.settingsRead) started(this.mirror(), this.platform.log);
  }

  private changeRow(key: string, field: BooleanField, value: boolean): void {
    this.rowsChosen.add(field);
    started(this.settings.setSetting(key, value, 'bool'), this.platform.log);
    this.setState(() => (this[field] = value));
    if (this.settingsRead && STRIKE_FIELDS.has(field)) started(this.mirror(), this.platform.log);
  }

  /**
   * The access can change while the app is away (the system page that "Allow" opens, a revoke), so
   * the row takes what the native side reports, and asks it afresh on every return.
   */
  private followBackgroundState(): void {
    const { backgroundStrikes, lifecycle, log } = this.platform;
    this.unsubscribers.push(
      backgroundStrikes.onStateChange((state) =>
        this.setState(() => (this.backgroundState = state)),
      ),
      lifecycle.onChange((state) => {
        if (state === 'resumed' && this.settingsRead) started(this.mirror(), log);
      }),
    );
  }
  /** Opens the system's page for the app, where refused notifications can be turned on. */
  onOpenAppSettings = (): void => {
    const { backgroundStrikes, log } = this.platform;
    if (backgroundStrikes.openSettings) started(backgroundStrikes.openSettings(), log);
  };

  private async requestAccess(): Promise<void> {
    this.shown(await this.platform.backgroundStrikes.requestAccess());
  }

  /** Hands the strike settings to the native side at once, and shows what it can do with them. */
  private async mirror(): Promise<void> {
    this.shown(
      await this.platform.backgroundStrikes.configure(
        strikeConfig(this.backgroundStrike, this, this.bell, appLocale(this.platform.document)),
      ),
    );
  }

  private shown(state: BackgroundStrikeState): void {
    const until = state === 'on' ? this.platform.backgroundStrikes.scheduledUntil?.() : undefined;
    this.setState(() => {
      this.backgroundState = state;
      this.backgroundUntil = until;
    });
  }
}
