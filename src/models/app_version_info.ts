import { mergeDefined } from './record_copy';
import { member, parseIntegerText, requireJsonMap, textForm } from './json_read';

export interface AppVersionInfoOptions {
  readonly latestVersion: string;
  readonly minimumVersion: string;
  readonly downloadUrl: string;
}

/** Up to three integer parts of a version text; a part that is no integer counts as 0. */
export function _versionParts(text: string): number[] {
  return text
    .split(/[.+-]/)
    .slice(0, 3)
    .map((piece) => parseIntegerText(piece) ?? 0);
}

/** Negative, 0 or positive as version `a` is below, equal to or above `b`; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = _versionParts(a);
  const right = _versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/** The versions the server publishes. */
export class AppVersionInfo {
  readonly latestVersion: string;
  readonly minimumVersion: string;
  readonly downloadUrl: string;

  constructor(options: AppVersionInfoOptions) {
    this.latestVersion = options.latestVersion;
    this.minimumVersion = options.minimumVersion;
    this.downloadUrl = options.downloadUrl;
    Object.freeze(this);
  }

  static readonly compareVersions = compareVersions;

  /** Reads the version answer; only a non-object argument fails. */
  static fromJson(json: unknown): AppVersionInfo {
    const map = requireJsonMap(json, 'A version answer');
    const text = (key: string, fallback: string): string => {
      const value = member(map, key);
      return value === null || value === undefined ? fallback : textForm(value);
    };
    return new AppVersionInfo({
      latestVersion: text('latest_version', '1.0.0'),
      minimumVersion: text('minimum_version', '1.0.0'),
      downloadUrl: text('download_url', ''),
    });
  }

  updateAvailableFor(installed: string): boolean {
    return compareVersions(installed, this.latestVersion) < 0;
  }

  updateRequiredFor(installed: string): boolean {
    return compareVersions(installed, this.minimumVersion) < 0;
  }

  copyWith(changes: Partial<AppVersionInfoOptions>): AppVersionInfo {
    return new AppVersionInfo(mergeDefined(this, changes) as unknown as AppVersionInfoOptions);
  }
}
