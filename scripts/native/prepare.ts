// Writes the outlet named by OUTLET into the Android and iOS projects (app ids, name, version,
// link hosts, ad network app ids) and the link-association files its web sites must serve.
// Run by `npm run build:native`; safe to run again.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readAppVersion } from './app_version';
import { outletFile, readIdentity } from './outlet_identity';
import {
  androidBuildGradle,
  androidFilePaths,
  androidManifest,
  androidStrings,
  appleAppSiteAssociation,
  assetLinks,
  firebaseNotes,
  IOS_ENTITLEMENTS,
  iosEntitlements,
  iosInfoPlist,
  iosProject,
  type ShellOptions,
} from './shell_files';

// The ad network's published sample app ids, used until a build supplies its own.
const SAMPLE_ADMOB_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_ADMOB_IOS = 'ca-app-pub-3940256099942544~1458002511';

const env = process.env;
const options: ShellOptions = {
  ...readIdentity(outletFile(env)),
  admobAppIdAndroid: env.ADMOB_APP_ID_ANDROID || SAMPLE_ADMOB_ANDROID,
  admobAppIdIos: env.ADMOB_APP_ID_IOS || SAMPLE_ADMOB_IOS,
  version: readAppVersion(),
};

function edit(path: string, transform: (text: string, o: ShellOptions) => string): void {
  writeFileSync(path, transform(readFileSync(path, 'utf8'), options));
}

edit('android/app/build.gradle', androidBuildGradle);
edit('android/app/src/main/res/values/strings.xml', androidStrings);
edit('android/app/src/main/AndroidManifest.xml', androidManifest);
writeFileSync('android/app/src/main/res/xml/file_paths.xml', androidFilePaths());
edit('ios/App/App/Info.plist', iosInfoPlist);
edit('ios/App/App.xcodeproj/project.pbxproj', iosProject);
for (const { path, apsEnvironment } of Object.values(IOS_ENTITLEMENTS)) {
  writeFileSync(join('ios/App', path), iosEntitlements(options, apsEnvironment));
}

// Each link host's site serves these under /.well-known/ so the phones trust its links.
const fingerprints = (env.ANDROID_CERT_SHA256 || '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const linkDirs = options.linkHosts.map((host) => join('native-links', host, '.well-known'));
for (const dir of linkDirs) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'assetlinks.json'), assetLinks(options, fingerprints));
  writeFileSync(
    join(dir, 'apple-app-site-association'),
    appleAppSiteAssociation(options, env.APPLE_TEAM_ID || 'TEAMID'),
  );
}
console.log(
  `Native projects set for ${options.appName} ${options.version.name} (build ${options.version.build}); link files in ${linkDirs.join(', ')}`,
);
console.log(
  options.iosBundleId === options.appId
    ? `App id ${options.appId} on Android and iOS.`
    : `App id ${options.appId} on Android; iOS bundle id ${options.iosBundleId}, derived from url_store.android ("${options.appId}") since iOS takes no "_".`,
);
if (!fingerprints.length || !env.APPLE_TEAM_ID) {
  console.log('Set ANDROID_CERT_SHA256 and APPLE_TEAM_ID for link files a store build can use.');
}
for (const note of firebaseNotes((path) =>
  existsSync(path) ? readFileSync(path, 'utf8') : null,
)) {
  console.log(note);
}
