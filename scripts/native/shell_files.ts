// The outlet-specific parts of the Android and iOS projects, as text transforms: each takes
// the file as it stands and gives it back with this outlet's values, so running them again
// changes nothing.

import plist from 'plist';
import type { NativeIdentity } from './outlet_identity';

/** The paths of the outlet's web links that open the app (the deep-link routes). */
export const LINK_PATH_PREFIXES = ['/actualite-', '/actualites-', '/rubrique/', '/communes/'];

export interface ShellOptions extends NativeIdentity {
  /** The ad network's app ids; the network's SDK refuses to start without one. */
  admobAppIdAndroid: string;
  admobAppIdIos: string;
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
  return replaceOrFail(
    text,
    /applicationId "[^"]*"/,
    `applicationId "${o.appId}"`,
    'applicationId',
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

/** Android permissions: network, notifications, media playback in a foreground service. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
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
  const host = xmlEscape(o.webDomain);
  const links = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    ...LINK_PATH_PREFIXES.map(
      (p) => `    <data android:scheme="https" android:host="${host}" android:pathPrefix="${p}" />`,
    ),
    '</intent-filter>',
  ].join('\n');
  let out = putBlock(text, LINKS_START, LINKS_END, links, '</activity>');
  const meta = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${xmlEscape(o.admobAppIdAndroid)}" />`;
  out = putBlock(out, META_START, META_END, meta, '</application>');
  // The generated manifest declares INTERNET alone; the block below holds every permission.
  out = out.replace(
    /\n[ \t]*<!-- Permissions -->\n\n?[ \t]*<uses-permission android:name="android\.permission\.INTERNET" \/>/,
    '',
  );
  const perms = ANDROID_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" />`).join(
    '\n',
  );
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
  // The last armv7 iPhone is long gone; arm64 is what the App Store asks for.
  dict.UIRequiredDeviceCapabilities = ['arm64'];
  return plist.build(dict, { indent: '\t', offset: 0 } as never) + '\n';
}

export function iosEntitlements(o: ShellOptions): string {
  return (
    plist.build(
      {
        'aps-environment': 'production',
        'com.apple.developer.associated-domains': [`applinks:${o.webDomain}`],
      },
      { indent: '\t' } as never,
    ) + '\n'
  );
}

export function iosProject(text: string, o: ShellOptions): string {
  let out = replaceOrFail(
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${o.appId};`,
    'PRODUCT_BUNDLE_IDENTIFIER',
  );
  // Every App target configuration names the entitlements file once.
  out = out.replace(/\t*CODE_SIGN_ENTITLEMENTS = [^;]*;\n/g, '');
  out = out.replace(
    /(\n(\t+)CODE_SIGN_STYLE = Automatic;)/g,
    '\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1',
  );
  return out;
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
              appIDs: [`${teamId}.${o.appId}`],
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
