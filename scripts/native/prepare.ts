// Writes the outlet named by OUTLET into the Android and iOS projects (app id, name, link
// domain, ad network app ids) and the two link-association files its web site must serve.
// Run by `npm run build:native`; safe to run again.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { outletFile, readIdentity } from './outlet_identity';
import {
  androidBuildGradle,
  androidManifest,
  androidStrings,
  appleAppSiteAssociation,
  assetLinks,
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
};

function edit(path: string, transform: (text: string, o: ShellOptions) => string): void {
  writeFileSync(path, transform(readFileSync(path, 'utf8'), options));
}

edit('android/app/build.gradle', androidBuildGradle);
edit('android/app/src/main/res/values/strings.xml', androidStrings);
edit('android/app/src/main/AndroidManifest.xml', androidManifest);
edit('ios/App/App/Info.plist', iosInfoPlist);
edit('ios/App/App.xcodeproj/project.pbxproj', iosProject);
writeFileSync('ios/App/App/App.entitlements', iosEntitlements(options));

// The web site serves these under /.well-known/ so the phones trust its links to the app.
const linksDir = join('native-links', options.webDomain, '.well-known');
mkdirSync(linksDir, { recursive: true });
const fingerprints = (env.ANDROID_CERT_SHA256 || '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
writeFileSync(join(linksDir, 'assetlinks.json'), assetLinks(options, fingerprints));
writeFileSync(
  join(linksDir, 'apple-app-site-association'),
  appleAppSiteAssociation(options, env.APPLE_TEAM_ID || 'TEAMID'),
);
console.log(
  `Native projects set for ${options.appName} (${options.appId}); link files in ${linksDir}`,
);
if (!fingerprints.length || !env.APPLE_TEAM_ID) {
  console.log('Set ANDROID_CERT_SHA256 and APPLE_TEAM_ID for link files a store build can use.');
}
