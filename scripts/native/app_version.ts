// The version the phones show and the build number the stores compare, both from the
// `version` of package.json.

import { readFileSync } from 'node:fs';

export interface AppVersion {
  /** "2.2.9": Android's versionName, iOS's MARKETING_VERSION. */
  name: string;
  /** Android's versionCode, iOS's CURRENT_PROJECT_VERSION. */
  build: number;
}

/**
 * The build number is major*10000 + minor*100 + patch (2.2.9 gives 20209). The stores refuse
 * a build number that does not grow, and this one grows with every release without a counter
 * kept anywhere; the same version always gives the same number, so a second native build
 * leaves the committed projects as they are. Minor and patch must stay below 100, else
 * 1.100.0 would share 2.0.0's number; a pre-release would share its release's number, so
 * neither is taken.
 */
export function appVersion(version: string): AppVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version: "${version}" must be major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version: "${version}" needs minor and patch below 100`);
  }
  const build = major * 10000 + minor * 100 + patch;
  // Google Play's ceiling for a versionCode.
  if (build < 1 || build > 2100000000) {
    throw new Error(`package.json version: "${version}" gives no usable build number`);
  }
  return { name: version, build };
}

export function readAppVersion(file = 'package.json'): AppVersion {
  return appVersion((JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version);
}
