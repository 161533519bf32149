// The outlet-specific parts of the Android and iOS projects, as text transforms: each takes
// the file as it stands and gives it back with this outlet's values, so running them again
// changes nothing.

import plist from 'plist';
import type { AppVersion } from './app_version';
import type { NativeIdentity } from './outlet_identity';

/** The paths of the outlet's web links that open the app (the deep-link routes). */
export const LINK_PATH_PREFIXES = ['/actualite-', '/actualites-', '/rubrique/', '/communes/'];

export interface ShellOptions extends NativeIdentity {
  /** The ad network's app ids; the network's SDK refuses to start without one. */
  admobAppIdAndroid: string;
  admobAppIdIos: string;
  version: AppVersion;
}

function replaceOrFail(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

function xmlEscape(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, "\\'");
}

export function androidBuildGradle(text: string, o: ShellOptions): string {
  // The code's namespace stays; only the id the stores and the phone know changes.
  let out = replaceOrFail(
    text,
    /applicationId "[^"]*"/,
    `applicationId "${o.appId}"`,
    'applicationId',
  );
  out = replaceOrFail(out, /versionCode \d+/, `versionCode ${o.version.build}`, 'versionCode');
  return replaceOrFail(
    out,
    /versionName "[^"]*"/,
    `versionName "${o.version.name}"`,
    'versionName',
  );
}

export function androidStrings(text: string, o: ShellOptions): string {
  let out = text;
  const values: Record<string, string> = {
    app_name: o.appName,
    title_activity_main: o.appName,
    package_name: o.appId,
    custom_url_scheme: o.appId,
  };
  for (const [name, value] of Object.entries(values)) {
    out = replaceOrFail(
      out,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${xmlEscape(value)}</string>`,
      `string ${name}`,
    );
  }
  return out;
}

const LINKS_START = '<!-- Outlet links: start -->';
const LINKS_END = '<!-- Outlet links: end -->';
const META_START = '<!-- Outlet services: start -->';
const META_END = '<!-- Outlet services: end -->';
const PERMS_START = '<!-- Outlet permissions: start -->';
const PERMS_END = '<!-- Outlet permissions: end -->';

/**
 * Android permissions: network, notifications, media playback in a foreground service, and
 * the storage an eyewitness upload reads from. The file transfer plugin asks for both
 * storage permissions before an upload below Android 11 (API 30) and for none from there on;
 * neither it nor the file picker declares them, so without these an upload on Android 7 to 10
 * is refused at once.
 */
export const ANDROID_PERMISSIONS: { name: string; maxSdk?: number }[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.FOREGROUND_SERVICE' },
  { name: 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK' },
  { name: 'android.permission.WAKE_LOCK' },
  { name: 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: 29 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: 29 },
];

function putBlock(text: string, start: string, end: string, body: string, before: string): string {
  const at = text.lastIndexOf(before);
  if (at < 0) throw new Error(`${before} not found`);
  // The block sits one level inside the element it closes, on lines of its own.
  const lineStart = text.lastIndexOf('\n', at) + 1;
  const indent = `${text.slice(lineStart, at).replace(/\S.*$/, '')}    `;
  const lines = [start, ...body.split('\n'), end].map((line) => indent + line).join('\n');
  const existing = new RegExp(`[ \\t]*${escapeRe(start)}[\\s\\S]*?${escapeRe(end)}\\n`);
  if (existing.test(text)) return text.replace(existing, () => `${lines}\n`);
  return `${text.slice(0, lineStart)}${lines}\n${text.slice(lineStart)}`;
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function androidManifest(text: string, o: ShellOptions): string {
  // One filter per host: Android verifies each host of a filter against its own site.
  const links = o.linkHosts
    .map((h) => {
      const host = xmlEscape(h);
      return [
        '<intent-filter android:autoVerify="true">',
        '    <action android:name="android.intent.action.VIEW" />',
        '    <category android:name="android.intent.category.DEFAULT" />',
        '    <category android:name="android.intent.category.BROWSABLE" />',
        ...LINK_PATH_PREFIXES.map(
          (p) =>
            `    <data android:scheme="https" android:host="${host}" android:pathPrefix="${p}" />`,
        ),
        '</intent-filter>',
      ].join('\n');
    })
    .join('\n');
  let out = putBlock(text, LINKS_START, LINKS_END, links, '</activity>');
  // Analytics collects nothing of its own accord: the app switches it on after a yes.
  const meta = [
    `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${xmlEscape(o.admobAppIdAndroid)}" />`,
    '<meta-data android:name="firebase_analytics_collection_enabled" android:value="false" />',
  ].join('\n');
  out = putBlock(out, META_START, META_END, meta, '</application>');
  // The generated manifest declares INTERNET alone; the block below holds every permission.
  out = out.replace(
    /\n[ \t]*<!-- Permissions -->\n\n?[ \t]*<uses-permission android:name="android\.permission\.INTERNET" \/>/,
    '',
  );
  const perms = ANDROID_PERMISSIONS.map(
    (p) =>
      `<uses-permission android:name="${p.name}"${p.maxSdk ? ` android:maxSdkVersion="${p.maxSdk}"` : ''} />`,
  ).join('\n');
  return putBlock(out, PERMS_START, PERMS_END, perms, '</manifest>');
}

type PlistDict = Record<string, plist.PlistValue>;

export function iosInfoPlist(text: string, o: ShellOptions): string {
  const dict = plist.parse(text) as PlistDict;
  dict.CFBundleDisplayName = o.appName;
  // The live radio plays on with the screen locked; pushes wake the app.
  dict.UIBackgroundModes = ['audio', 'remote-notification'];
  dict.NSUserTrackingUsageDescription =
    "Votre identifiant publicitaire permet d'afficher des publicités adaptées à vos centres d'intérêt.";
  dict.GADApplicationIdentifier = o.admobAppIdIos;
  // Analytics collects nothing of its own accord: the app switches it on after a yes.
  dict.FIREBASE_ANALYTICS_COLLECTION_ENABLED = false;
  // The photo viewer saves an image to the photo library; iOS ends an app that does so
  // without this text.
  dict.NSPhotoLibraryAddUsageDescription =
    "Permet d'enregistrer dans vos photos les images que vous choisissez de sauvegarder.";
  // The last armv7 iPhone is long gone; arm64 is what the App Store asks for.
  dict.UIRequiredDeviceCapabilities = ['arm64'];
  return plist.build(dict, { indent: '\t', offset: 0 } as never) + '\n';
}

/**
 * The entitlements of each build configuration, by the path the project names. A Debug
 * build is signed for development, and Apple's push service for development is another
 * server than the one for store builds.
 */
export const IOS_ENTITLEMENTS: Record<string, { path: string; apsEnvironment: string }> = {
  Debug: { path: 'App/App.Debug.entitlements', apsEnvironment: 'development' },
  Release: { path: 'App/App.Release.entitlements', apsEnvironment: 'production' },
};

export function iosEntitlements(o: ShellOptions, apsEnvironment: string): string {
  return (
    plist.build(
      {
        'aps-environment': apsEnvironment,
        'com.apple.developer.associated-domains': o.linkHosts.map((h) => `applinks:${h}`),
      },
      { indent: '\t' } as never,
    ) + '\n'
  );
}

export function iosProject(text: string, o: ShellOptions): string {
  let out = replaceOrFail(
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${o.iosBundleId};`,
    'PRODUCT_BUNDLE_IDENTIFIER',
  );
  out = replaceOrFail(
    out,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${o.version.name};`,
    'MARKETING_VERSION',
  );
  out = replaceOrFail(
    out,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${o.version.build};`,
    'CURRENT_PROJECT_VERSION',
  );
  // Each App target configuration (the ones with a signing style) names its own
  // entitlements file once.
  return out.replace(/isa = XCBuildConfiguration;[\s\S]*?\n\t*name = ([^;]+);/g, (block, name) => {
    const cleared = block.replace(/\t*CODE_SIGN_ENTITLEMENTS = [^;]*;\n/g, '');
    if (!/CODE_SIGN_STYLE = /.test(cleared)) return cleared;
    const entitlements = IOS_ENTITLEMENTS[name as string];
    if (!entitlements) throw new Error(`no entitlements for the build configuration ${name}`);
    return cleared.replace(
      /\n(\t+)CODE_SIGN_STYLE = /,
      (m, indent) => `\n${indent}CODE_SIGN_ENTITLEMENTS = ${entitlements.path};${m}`,
    );
  });
}

/**
 * Where the app's FileProvider may hand out files. The photo viewer shares an image it
 * writes to the app's files directory (Context.filesDir, its root), under the app's
 * "<application id>.fileprovider" authority; the share plugin shares only the files it is
 * given, and the app gives it links alone. The cache and external entries are the ones the
 * Capacitor template ships.
 */
export const FILE_PROVIDER_PATHS: { kind: string; name: string; path: string }[] = [
  { kind: 'external-path', name: 'my_images', path: '.' },
  { kind: 'cache-path', name: 'my_cache_images', path: '.' },
  { kind: 'files-path', name: 'my_files', path: '.' },
];

export function androidFilePaths(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<paths xmlns:android="http://schemas.android.com/apk/res/android">',
    ...FILE_PROVIDER_PATHS.map((p) => `    <${p.kind} name="${p.name}" path="${p.path}" />`),
    '</paths>',
    '',
  ].join('\n');
}

/** The file the web site serves at /.well-known/assetlinks.json for Android App Links. */
export function assetLinks(o: ShellOptions, certificateSha256: string[]): string {
  return (
    JSON.stringify(
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: o.appId,
            sha256_cert_fingerprints: certificateSha256,
          },
        },
      ],
      null,
      2,
    ) + '\n'
  );
}

/** The file the web site serves at /.well-known/apple-app-site-association. */
export function appleAppSiteAssociation(o: ShellOptions, teamId: string): string {
  return (
    JSON.stringify(
      {
        applinks: {
          details: [
            {
              appIDs: [`${teamId}.${o.iosBundleId}`],
              components: LINK_PATH_PREFIXES.map((p) => ({ '/': `${p}*` })),
            },
          ],
        },
      },
      null,
      2,
    ) + '\n'
  );
}

/** The Firebase files an outlet's build supplies; analytics runs only where one is. */
export const FIREBASE_FILES = [
  { platform: 'Android', path: 'android/app/google-services.json' },
  { platform: 'iOS', path: 'ios/App/App/GoogleService-Info.plist' },
];

/**
 * What the build says of the Firebase files, given a reader that answers a file's text or
 * null. A file that is missing or empty counts as absent, as it does for the Android gradle
 * file, which applies the google-services plugin only when the file has text.
 */
export function firebaseNotes(read: (path: string) => string | null): string[] {
  return FIREBASE_FILES.filter((f) => !read(f.path)).map(
    (f) => `${f.platform}: no ${f.path}, analytics is off in this build.`,
  );
}
