import { readFileSync } from 'node:fs';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import { appVersion } from './app_version';
import { nativeIdentity } from './outlet_identity';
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

const options: ShellOptions = {
  appId: 'fr.gazette_nord.app',
  iosBundleId: 'fr.gazette-nord.app',
  appName: 'La Gazette & Co',
  webDomain: 'gazette-nord.fr',
  linkHosts: ['gazette-nord.fr', 'www.gazette-nord.fr'],
  admobAppIdAndroid: 'ca-app-pub-1~2',
  admobAppIdIos: 'ca-app-pub-1~3',
  version: { name: '3.4.5', build: 30405 },
};

describe('outlet identity', () => {
  it('takes the package id from the Play Store link', () => {
    expect(
      nativeIdentity({
        url_store: { android: 'market://details?id=fr.gazette_nord.app' },
        media_libelle: 'La Gazette',
        domaine_web: 'gazette-nord.fr',
      }),
    ).toEqual({
      appId: 'fr.gazette_nord.app',
      iosBundleId: 'fr.gazette-nord.app',
      appName: 'La Gazette',
      webDomain: 'gazette-nord.fr',
      linkHosts: ['gazette-nord.fr'],
    });
  });

  // Android keeps the store link's id; iOS takes no "_", so it gets "-" in its place.
  it.each([
    ['fr.gazette.app', 'fr.gazette.app'],
    ['fr.gazette_nord.app', 'fr.gazette-nord.app'],
    ['com.Radio_2_Nord.app_v2', 'com.Radio-2-Nord.app-v2'],
  ])('the Android id %s is the iOS bundle id %s', (androidId, bundleId) => {
    const identity = nativeIdentity({
      url_store: { android: `market://details?id=${androidId}` },
      media_libelle: 'X',
      domaine_web: 'x.fr',
    });
    expect(identity.appId).toBe(androidId);
    expect(identity.iosBundleId).toBe(bundleId);
    expect(identity.iosBundleId).toMatch(/^[A-Za-z0-9.-]+$/);
  });

  it.each([
    [{ android: 'https://play.google.com/store/apps/details?id=fr.a.b' }, 'url_store.android'],
    [{ android: 'market://details?id=nodots' }, 'url_store.android: "nodots"'],
    [{ android: 'market://details?id=fr.a.b;rm' }, 'url_store.android: "fr.a.b;rm"'],
    [{ android: 'market://details?id=fr.2nord.app' }, 'url_store.android: "fr.2nord.app"'],
    [{ android: 'market://details?id=fr.gazette-nord.app' }, 'not an Android application id'],
    [{ android: 'market://details?id=fr._nord.app' }, 'not an Android application id'],
    [{}, 'url_store.android'],
  ])('refuses a store link that names no usable id: %j', (url_store, message) => {
    expect(() => nativeIdentity({ url_store, media_libelle: 'X', domaine_web: 'x.fr' })).toThrow(
      message,
    );
  });

  it.each([
    ['https://www.gazette-nord.fr/', ['gazette-nord.fr', 'www.gazette-nord.fr']],
    ['https://gazette-nord.fr/', ['gazette-nord.fr']],
    ['https://WWW.Gazette-Nord.fr/site/', ['gazette-nord.fr', 'www.gazette-nord.fr']],
    ['/site/', ['gazette-nord.fr']],
    [undefined, ['gazette-nord.fr']],
  ])('url_website %s: links of %j open the app', (url_website, hosts) => {
    const identity = nativeIdentity({
      url_store: { android: 'market://details?id=fr.a.b' },
      media_libelle: 'X',
      domaine_web: 'gazette-nord.fr',
      url_website,
    });
    expect(identity.linkHosts).toEqual(hosts);
  });

  it('the example outlet has a usable identity', () => {
    const settings = JSON.parse(readFileSync('outlets/example.json', 'utf8'));
    expect(() => nativeIdentity(settings)).not.toThrow();
  });
});

describe('native project files', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

  it('the manifest opens the outlet links and holds the permissions, the same on every run', () => {
    const once = androidManifest(manifest, options);
    expect(androidManifest(once, options)).toBe(once);
    expect(once).toContain('android:autoVerify="true"');
    const filters = once.match(
      /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g,
    );
    expect(filters).toHaveLength(2);
    for (const [filter, host] of [
      [filters?.[0], 'gazette-nord.fr'],
      [filters?.[1], 'www.gazette-nord.fr'],
    ]) {
      for (const prefix of ['/actualite-', '/actualites-', '/rubrique/', '/communes/']) {
        expect(filter).toContain(`android:host="${host}" android:pathPrefix="${prefix}"`);
      }
      expect(filter?.match(/android:host="([^"]*)"/g)).toEqual(
        Array(4).fill(`android:host="${host}"`),
      );
    }
    for (const permission of [
      'INTERNET',
      'POST_NOTIFICATIONS',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      expect(once.match(new RegExp(`android.permission.${permission}"`, 'g'))).toHaveLength(1);
    }
    expect(once).toContain('android:value="ca-app-pub-1~2"');
    expect(once).toContain(
      '<meta-data android:name="firebase_analytics_collection_enabled" android:value="false" />',
    );
  });

  it('a changed domain replaces the links instead of adding a second set', () => {
    const first = androidManifest(manifest, options);
    const second = androidManifest(first, { ...options, linkHosts: ['autre.fr'] });
    expect(second).not.toContain('gazette-nord.fr');
    expect(second.match(/autoVerify/g)).toHaveLength(1);
  });

  // The file transfer plugin asks for both storage permissions below Android 11 only.
  it.each([
    ['READ_EXTERNAL_STORAGE', '29'],
    ['WRITE_EXTERNAL_STORAGE', '29'],
    ['INTERNET', undefined],
    ['POST_NOTIFICATIONS', undefined],
  ])('the manifest declares %s up to API level %s', (permission, maxSdk) => {
    const out = androidManifest(manifest, options);
    const lines = out.match(
      new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"[^>]*>`, 'g'),
    );
    expect(lines).toHaveLength(1);
    expect(lines?.[0].match(/android:maxSdkVersion="(\d+)"/)?.[1]).toBe(maxSdk);
  });

  // Where the plugins write the files they hand to another app through the FileProvider.
  it.each([
    ['photo viewer share', 'files-path', 'share_image_1700000000000.png'],
    ['cache', 'cache-path', 'img/photo.jpg'],
  ])('the FileProvider paths cover the %s file', (_what, kind, file) => {
    const xml = androidFilePaths();
    const entries = [...xml.matchAll(/<([a-z-]+) name="[^"]+" path="([^"]*)" \/>/g)];
    const covers = entries.some(([, k, path]) => {
      if (k !== kind) return false;
      const dir = path === '.' ? '' : `${path?.replace(/\/$/, '')}/`;
      return file.startsWith(dir);
    });
    expect(covers).toBe(true);
  });

  it('Android reports the app version and its build number', () => {
    const gradle = androidBuildGradle(readFileSync('android/app/build.gradle', 'utf8'), options);
    expect(gradle).toMatch(/\n\s+versionCode 30405\n/);
    expect(gradle).toMatch(/\n\s+versionName "3\.4\.5"\n/);
    expect(androidBuildGradle(gradle, options)).toBe(gradle);
  });

  it('names and ids are written escaped', () => {
    const strings = androidStrings(
      readFileSync('android/app/src/main/res/values/strings.xml', 'utf8'),
      options,
    );
    expect(strings).toContain('<string name="app_name">La Gazette &amp; Co</string>');
    expect(androidBuildGradle(readFileSync('android/app/build.gradle', 'utf8'), options)).toContain(
      'applicationId "fr.gazette_nord.app"',
    );
  });

  it('iOS: background audio, the tracking text, the bundle id and the entitlements', () => {
    const info = plist.parse(
      iosInfoPlist(readFileSync('ios/App/App/Info.plist', 'utf8'), options),
    ) as Record<string, unknown>;
    expect(info.CFBundleDisplayName).toBe('La Gazette & Co');
    expect(info.UIBackgroundModes).toContain('audio');
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.any(String));
    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/photos/);
    expect(info.FIREBASE_ANALYTICS_COLLECTION_ENABLED).toBe(false);
    const project = iosProject(
      readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8'),
      options,
    );
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = fr\.gazette-nord\.app;/g)).toHaveLength(2);
    expect(project).not.toContain('gazette_nord');
    expect(project.match(/MARKETING_VERSION = 3\.4\.5;/g)).toHaveLength(2);
    expect(project.match(/CURRENT_PROJECT_VERSION = 30405;/g)).toHaveLength(2);
    expect(iosProject(project, options)).toBe(project);
  });

  // Each App target configuration signs with its own file, and pushes go to the matching
  // Apple service.
  it.each([
    ['Debug', 'App/App.Debug.entitlements', 'development'],
    ['Release', 'App/App.Release.entitlements', 'production'],
  ])('iOS %s builds sign with %s (aps-environment %s)', (config, path, aps) => {
    const project = iosProject(
      readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8'),
      options,
    );
    const targetBlocks = [
      ...project.matchAll(/isa = XCBuildConfiguration;[\s\S]*?\n\t*name = ([^;]+);/g),
    ].filter((m) => m[0].includes('CODE_SIGN_STYLE') && m[1] === config);
    expect(targetBlocks).toHaveLength(1);
    const named = targetBlocks[0]?.[0].match(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g);
    expect(named).toEqual([`CODE_SIGN_ENTITLEMENTS = ${path};`]);
    const entry = Object.values(IOS_ENTITLEMENTS).find((e) => e.path === path);
    expect(entry).toBeDefined();
    const entitlements = plist.parse(
      iosEntitlements(options, entry?.apsEnvironment ?? ''),
    ) as Record<string, unknown>;
    expect(entitlements['aps-environment']).toBe(aps);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:gazette-nord.fr',
      'applinks:www.gazette-nord.fr',
    ]);
  });

  it('the link-association files name the app and the link paths', () => {
    const android = JSON.parse(assetLinks(options, ['AB:CD']));
    expect(android[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'fr.gazette_nord.app',
      sha256_cert_fingerprints: ['AB:CD'],
    });
    const apple = JSON.parse(appleAppSiteAssociation(options, 'TEAM1'));
    expect(apple.applinks.details[0].appIDs).toEqual(['TEAM1.fr.gazette-nord.app']);
    expect(apple.applinks.details[0].components).toContainEqual({ '/': '/rubrique/*' });
  });
});

describe('app version', () => {
  it.each([
    ['2.2.9', 20209],
    ['1.0.0', 10000],
    ['2.10.0', 21000],
    ['10.0.1', 100001],
    ['1.99.99', 19999],
  ])('%s has the build number %i', (version, build) => {
    expect(appVersion(version)).toEqual({ name: version, build });
  });

  it('a later version always has a larger build number', () => {
    const ordered = ['0.0.1', '0.9.99', '1.0.0', '1.0.10', '1.2.0', '1.10.0', '2.0.0', '12.3.4'];
    const builds = ordered.map((v) => appVersion(v).build);
    expect(builds).toEqual([...builds].sort((a, b) => a - b));
    expect(new Set(builds).size).toBe(builds.length);
  });

  it.each(['1.0', '2.2.9-beta.1', 'v2.2.9', '1.100.0', '1.0.100', '0.0.0'])(
    'refuses %s',
    (version) => {
      expect(() => appVersion(version)).toThrow(`"${version}"`);
    },
  );

  it('the committed projects carry the version of package.json', () => {
    const { build, name } = appVersion(
      (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version,
    );
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain(`versionCode ${build}\n`);
    expect(gradle).toContain(`versionName "${name}"`);
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    expect(project).toContain(`MARKETING_VERSION = ${name};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${build};`);
  });
});

describe('Firebase files', () => {
  const android = 'android/app/google-services.json';
  const ios = 'ios/App/App/GoogleService-Info.plist';
  it.each([
    [{ [android]: '{}', [ios]: '<plist/>' }, []],
    [{ [ios]: '<plist/>' }, ['Android']],
    [{ [android]: '', [ios]: '<plist/>' }, ['Android']],
    [{ [android]: '{}' }, ['iOS']],
    [{}, ['Android', 'iOS']],
  ])('with %j the build says analytics is off on %j', (files, off) => {
    const notes = firebaseNotes((path) => (files as Record<string, string>)[path] ?? null);
    expect(notes.map((n) => n.split(':')[0])).toEqual(off);
    for (const note of notes)
      expect(note).toMatch(/(google-services\.json|GoogleService-Info\.plist), analytics is off/);
  });
});
