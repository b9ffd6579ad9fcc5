import { SemVer } from 'semver';

/**
 * A version as the feed, the package and the OS write it: dot-separated numbers of which the first
 * three count, then an optional pre-release and build part. "1.3" is 1.3.0; "14" is 14.0.0.
 */
const VERSION_SYNTAX =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/** No real version is longer; a longer one would make the update dialog too tall to answer. */
export const MAX_VERSION_LENGTH = 64;

export interface Version {
  /** As written, for showing. */
  readonly text: string;
  readonly semver: SemVer;
}

/** Undefined when `text` is not a whole version. */
export function parseVersion(text: string): Version | undefined {
  if (text.length > MAX_VERSION_LENGTH) return undefined;
  const match = VERSION_SYNTAX.exec(text);
  if (!match) return undefined;
  const [, major, minor = '0', patch = '0', prerelease] = match;
  const core = `${major}.${minor}.${patch}${prerelease ? `-${prerelease}` : ''}`;
  try {
    // Loose: "01" is the number 1 here, in the core and in pre-release parts alike.
    return { text, semver: new SemVer(core, { loose: true }) };
  } catch {
    // A number beyond what semver holds.
    return undefined;
  }
}

/** Semantic Versioning precedence: negative, zero or positive. The build part never counts. */
export function compareVersions(a: Version, b: Version): number {
  return a.semver.compare(b.semver);
}
