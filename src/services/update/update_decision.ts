import type { PromptRecords } from './prompt_records';
import { compareVersions, parseVersion } from './version';

/** The re-alert interval: 2 days. */
export const REALERT_INTERVAL_MS = 172_800 * 1000;

export interface DecisionInput {
  offeredVersion: string;
  installedVersion: string;
  critical: boolean;
  records: PromptRecords;
  now: Date;
  realertIntervalMs: number;
}

export interface Decision {
  show: boolean;
  /** A line for the log when a version could not be read. */
  problem?: string;
}

function sameVersion(a: string, b: string): boolean {
  const left = parseVersion(a);
  const right = parseVersion(b);
  return a === b || (!!left && !!right && compareVersions(left, right) === 0);
}

/** Whether an offered version is to be shown now; whether a dialog is already open is not asked here. */
export function decide(input: DecisionInput): Decision {
  const offered = parseVersion(input.offeredVersion);
  const installed = parseVersion(input.installedVersion);
  if (!offered || !installed) {
    const broken = offered ? input.installedVersion : input.offeredVersion;
    return { show: false, problem: `Not a version: "${broken}"` };
  }
  if (compareVersions(offered, installed) <= 0) return { show: false };
  if (input.critical) return { show: true };
  const { lastShownMs, ignoredVersion } = input.records;
  // A last-shown time in the future (the clock was set back) holds nothing back.
  const sinceShown = lastShownMs === undefined ? undefined : input.now.getTime() - lastShownMs;
  const tooSoon =
    sinceShown !== undefined && sinceShown >= 0 && sinceShown < input.realertIntervalMs;
  const ignored = ignoredVersion !== undefined && sameVersion(input.offeredVersion, ignoredVersion);
  return { show: !tooSoon && !ignored };
}
