import type { Clock } from '../../platform/clock';
import type { DeviceInfo, DeviceInfoSource } from '../../platform/device_info';
import type { Http } from '../../platform/http';
import type { Log } from '../../platform/log';
import type { PackageInfo, PackageInfoSource } from '../../platform/package_info';
import type { PreferenceStore } from '../../platform/preference_store';
import type { AppcastEntry } from './appcast';
import { chooseEntry } from './best_entry';
import { FeedSource } from './feed_source';
import { keptAnswer } from '../../platform/kept_answer';
import { promptContent } from './prompt_content';
import { readRecords, recordShown, type PromptRecords } from './prompt_records';
import { decide } from './update_decision';
import type { UpdatePromptState } from './update_prompt_state';
import { parseVersion } from './version';

/** The systems the feed is written for. */
export const UPDATE_SYSTEMS: readonly string[] = ['android'];

export interface UpdateCheckerPlatform {
  clock: Clock;
  log: Log;
  http: Http;
  preferences: () => Promise<PreferenceStore>;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
}

export interface UpdateCheckConfig {
  feedAddress: string;
  /** Lower-case system names for which the feed applies; elsewhere a check offers nothing. */
  systems: readonly string[];
  realertIntervalMs: number;
}

/** What one check found out before its decision. */
interface Findings {
  store: PreferenceStore;
  records: PromptRecords;
  packageInfo: PackageInfo;
  device: DeviceInfo;
  entry: AppcastEntry | undefined;
}

/**
 * Checks the feed once per draw of the home screen and opens the prompt when it should. Only the
 * newest check may decide; starting one aborts the one before, so slow feeds cannot pile up
 * requests.
 *
 * On a system not in `systems` (iOS, the browser's "web") no feed is fetched and no prompt opens:
 * there is no store lookup of our own.
 */
export class UpdateChecker {
  private latest: AbortController | undefined;
  // Decided and opening on the next turn: as good as open for any check deciding meanwhile.
  private showing = false;
  // Neither changes while the process lives.
  private readonly packageInfo: () => Promise<PackageInfo>;
  private readonly deviceInfo: () => Promise<DeviceInfo>;
  private readonly feed: FeedSource;
  /** A check has found the device's system is not one the feed is for: no later check can offer. */
  private offersNothing = false;

  constructor(
    private readonly platform: UpdateCheckerPlatform,
    private readonly config: UpdateCheckConfig,
    private readonly prompt: UpdatePromptState,
  ) {
    this.packageInfo = keptAnswer(() => platform.packageInfo.get());
    this.deviceInfo = keptAnswer(() => platform.deviceInfo.get());
    this.feed = new FeedSource(platform.http, config.feedAddress, () =>
      platform.clock.now().getTime(),
    );
  }

  /** Starts a check; the one still running from before is given up. */
  check(): void {
    if (this.offersNothing) return;
    this.latest?.abort();
    const latest = new AbortController();
    this.latest = latest;
    void this.run(latest.signal);
  }

  private async run(signal: AbortSignal): Promise<void> {
    let findings: Findings;
    try {
      findings = await this.findOut(signal);
    } catch (error) {
      // A check given up for a newer one has nothing to report.
      if (!signal.aborted) this.platform.log.line(String(error));
      return;
    }
    if (!signal.aborted) this.decide(findings);
  }

  private async findOut(signal: AbortSignal): Promise<Findings> {
    const store = await this.platform.preferences();
    const records = readRecords(store);
    const packageInfo = await this.packageInfo();
    const device = await this.deviceInfo();
    const systemName = device.systemName.toLowerCase();
    let entry: AppcastEntry | undefined;
    if (this.config.systems.includes(systemName)) {
      const entries = await this.feed.entries(signal);
      const osVersion = parseVersion(device.osVersion ?? '');
      entry = chooseEntry(entries, systemName, osVersion);
      if (!entry) throw new Error('The appcast has no entry for this device');
    } else {
      this.offersNothing = true;
    }
    return { store, records, packageInfo, device, entry };
  }

  private decide({ store, records, packageInfo, device, entry }: Findings): void {
    if (!entry) return;
    const decision = decide({
      offeredVersion: entry.version,
      installedVersion: packageInfo.version,
      critical: entry.critical,
      records,
      now: this.platform.clock.now(),
      realertIntervalMs: this.config.realertIntervalMs,
    });
    if (decision.problem) this.platform.log.line(decision.problem);
    if (!decision.show || this.prompt.isOpen || this.showing) return;
    this.showing = true;
    this.platform.clock.setTimer(0, () => {
      this.showing = false;
      recordShown(store, this.platform.clock.now(), entry.version, this.platform.log);
      this.prompt.open({
        content: promptContent({
          languageCode: device.languageCode,
          appName: packageInfo.appName,
          offeredVersion: entry.version,
          installedVersion: packageInfo.version,
          releaseNotes: entry.releaseNotes,
          critical: entry.critical,
        }),
        storeAddress: entry.storeAddress,
        launchMode:
          device.systemName.toLowerCase() === 'android' ? 'externalNonBrowser' : 'default',
        critical: entry.critical,
      });
    });
  }
}
