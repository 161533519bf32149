import { readFileSync } from 'node:fs';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import { nativeIdentity } from './outlet_identity';
import {
  androidBuildGradle,
  androidManifest,
  androidStrings,
  appleAppSiteAssociation,
  assetLinks,
  iosInfoPlist,
  iosProject,
  type ShellOptions,
} from './shell_files';

const options: ShellOptions = {
  appId: 'fr.gazette_nord.app',
  appName: 'La Gazette & Co',
  webDomain: 'gazette-nord.fr',
  admobAppIdAndroid: 'ca-app-pub-1~2',
  admobAppIdIos: 'ca-app-pub-1~3',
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
      appName: 'La Gazette',
      webDomain: 'gazette-nord.fr',
    });
  });

  it.each([
    [{ android: 'https://play.google.com/store/apps/details?id=fr.a.b' }, 'url_store.android'],
    [{ android: 'market://details?id=nodots' }, 'not a package id'],
    [{ android: 'market://details?id=fr.a.b;rm' }, 'not a package id'],
    [{}, 'url_store.android'],
  ])('refuses a store link that names no package: %j', (url_store, message) => {
    expect(() => nativeIdentity({ url_store, media_libelle: 'X', domaine_web: 'x.fr' })).toThrow(
      message,
    );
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
    for (const prefix of ['/actualite-', '/actualites-', '/rubrique/', '/communes/']) {
      expect(once).toContain(`android:host="gazette-nord.fr" android:pathPrefix="${prefix}"`);
    }
    for (const permission of [
      'INTERNET',
      'POST_NOTIFICATIONS',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      expect(once.match(new RegExp(`android.permission.${permission}"`, 'g'))).toHaveLength(1);
    }
    expect(once).toContain('android:value="ca-app-pub-1~2"');
  });

  it('a changed domain replaces the links instead of adding a second set', () => {
    const first = androidManifest(manifest, options);
    const second = androidManifest(first, { ...options, webDomain: 'autre.fr' });
    expect(second).not.toContain('gazette-nord.fr');
    expect(second.match(/autoVerify/g)).toHaveLength(1);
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
    const project = iosProject(
      readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8'),
      options,
    );
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = fr\.gazette_nord\.app;/g)).toHaveLength(2);
    expect(iosProject(project, options)).toBe(project);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('the link-association files name the app and the link paths', () => {
    const android = JSON.parse(assetLinks(options, ['AB:CD']));
    expect(android[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'fr.gazette_nord.app',
      sha256_cert_fingerprints: ['AB:CD'],
    });
    const apple = JSON.parse(appleAppSiteAssociation(options, 'TEAM1'));
    expect(apple.applinks.details[0].appIDs).toEqual(['TEAM1.fr.gazette_nord.app']);
    expect(apple.applinks.details[0].components).toContainEqual({ '/': '/rubrique/*' });
  });
});
