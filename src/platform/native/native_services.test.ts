import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { FakeKeyValueStorage } from '../fake';
import { ConsentGate } from '../web/consent_gate';
import {
  consentChoice,
  nativeAds,
  nativeConsent,
  nativeTracking,
  purposeConsentsReader,
  type NativeAdPlugin,
} from './ads_consent';
import { nativeAnalytics } from './analytics';
import { httpFormUpload, nativeFileChooser, nativeUpload } from './files';
import { nativePush, type NativePushLibrary } from './push';

const fail = () => Promise.reject(new Error('plugin refused'));

function gate(choice?: 'granted' | 'refused') {
  const g = new ConsentGate(new FakeKeyValueStorage());
  if (choice) g.decide(choice);
  return g;
}
const noPurposes = async () => null;

function pushLibrary() {
  const calls: string[] = [];
  let click: ((e: { notification: { additionalData?: object } }) => void) | null = null;
  const lib: NativePushLibrary = {
    setConsentRequired: (r) => void calls.push(`consentRequired:${r}`),
    setConsentGiven: (g) => void calls.push(`consentGiven:${g}`),
    initialize: (id) => void calls.push(`initialize:${id}`),
    Location: { setShared: (s) => void calls.push(`location:${s}`) },
    Notifications: {
      canRequestPermission: vi.fn(async () => true),
      requestPermission: vi.fn(async () => false),
      addEventListener: (_e, listener) => void (click = listener),
    },
    User: {
      pushSubscription: {
        optIn: () => void calls.push('optIn'),
        optOut: () => void calls.push('optOut'),
        getOptedInAsync: vi.fn(async () => true),
      },
    },
  };
  return {
    lib,
    calls,
    tap: (data?: object) => click?.({ notification: { additionalData: data } }),
  };
}

describe('native push', () => {
  it('passes the set-up through in the order the app calls it', async () => {
    const { lib, calls } = pushLibrary();
    const push = nativePush(lib, () => {});
    push.setRequiresConsent(true);
    push.setConsentGiven(true);
    push.setLocationShared(false);
    push.initialize('3f6c2a9e-8b41-4d7f-9a0c-5e2b7d1c4f88');
    const answers: boolean[] = [];
    push.canRequestPermission((a) => answers.push(a));
    push.requestPermission((a) => answers.push(a));
    await settle();
    expect(calls).toEqual([
      'consentRequired:true',
      'consentGiven:true',
      'location:false',
      'initialize:3f6c2a9e-8b41-4d7f-9a0c-5e2b7d1c4f88',
    ]);
    // The permission is asked with fallback to the system settings.
    expect(lib.Notifications.requestPermission).toHaveBeenCalledWith(true);
    expect(answers).toEqual([true, false]);
  });

  it.each([
    ['with an article id', { id: '123' }, { id: '123' }],
    ['without additional data', undefined, {}],
  ])('hands a tapped notification’s data to the handler (%s)', (_n, data, expected) => {
    const { lib, tap } = pushLibrary();
    const handler = vi.fn();
    nativePush(lib, () => {}).onOpened(handler);
    tap(data);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('opts in and out, reads the state, and survives a library that throws', async () => {
    const { lib, calls } = pushLibrary();
    const push = nativePush(lib, () => {});
    push.setSubscribed(false);
    push.setSubscribed(true);
    expect(calls).toEqual(['optOut', 'optIn']);
    expect(await push.isSubscribed()).toBe(true);
    const log = vi.fn();
    const broken = nativePush(
      {
        ...lib,
        initialize: () => {
          throw new Error('no app id');
        },
        User: { pushSubscription: { ...lib.User.pushSubscription, getOptedInAsync: fail } },
      },
      log,
    );
    broken.initialize('x');
    expect(log).toHaveBeenCalledWith('push: initialize refused');
    expect(await broken.isSubscribed()).toBe(false);
  });
});

function adPlugin(over: Partial<NativeAdPlugin> = {}) {
  const listeners = new Map<string, () => void>();
  const plugin: NativeAdPlugin = {
    initialize: vi.fn(async () => {}),
    setApplicationMuted: vi.fn(async () => {}),
    showBanner: vi.fn(async () => {}),
    hideBanner: vi.fn(async () => {}),
    resumeBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async () => ({})),
    showInterstitial: vi.fn(async () => {}),
    requestConsentInfo: vi.fn(async () => ({ status: 'REQUIRED', isConsentFormAvailable: true })),
    showConsentForm: vi.fn(async () => ({ status: 'OBTAINED' })),
    trackingAuthorizationStatus: vi.fn(async () => ({ status: 'notDetermined' })),
    requestTrackingAuthorization: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, h: () => void) => void listeners.set(name, h)),
    ...over,
  };
  return { plugin, listeners };
}

describe('native ads', () => {
  it('starts, mutes, loads and shows the interstitial once', async () => {
    const { plugin } = adPlugin();
    const ads = nativeAds(plugin, gate('granted'), () => {});
    const started = vi.fn();
    ads.initialize(started);
    ads.setAppMuted(true);
    const loaded = vi.fn();
    expect(ads.showInterstitial()).toBe(false);
    ads.loadInterstitial('ca-app-pub-1/2', loaded);
    await settle();
    expect(started).toHaveBeenCalledOnce();
    expect(plugin.setApplicationMuted).toHaveBeenCalledWith({ muted: true });
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'ca-app-pub-1/2' });
    expect(loaded).toHaveBeenCalledWith(true);
    expect(ads.showInterstitial()).toBe(true);
    expect(ads.showInterstitial()).toBe(false);
    expect(plugin.showInterstitial).toHaveBeenCalledOnce();
  });

  it('one banner at the bottom, hidden and shown again; none for an empty unit id', () => {
    const { plugin } = adPlugin();
    const ads = nativeAds(plugin, gate('granted'), () => {});
    ads.createBanner('');
    expect(ads.hasBanner()).toBe(false);
    ads.createBanner('ca-app-pub-1/3');
    ads.createBanner('ca-app-pub-1/3');
    ads.hideBanner();
    ads.showBanner();
    expect(plugin.showBanner).toHaveBeenCalledOnce();
    expect(plugin.showBanner).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1/3',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    expect(ads.hasBanner()).toBe(true);
    expect(plugin.hideBanner).toHaveBeenCalledOnce();
    expect(plugin.resumeBanner).toHaveBeenCalledOnce();
  });

  it('failures: a network that cannot start, an interstitial that does not load, the events', async () => {
    const { plugin, listeners } = adPlugin({ initialize: fail, prepareInterstitial: fail });
    const ads = nativeAds(plugin, gate('granted'), () => {});
    const failed = vi.fn();
    const loaded = vi.fn();
    ads.initialize(() => {}, failed);
    ads.loadInterstitial('u', loaded);
    const events: string[] = [];
    ads.onEvent((e) => events.push(e));
    await settle();
    expect(failed).toHaveBeenCalledWith('plugin refused');
    expect(loaded).toHaveBeenCalledWith(false);
    listeners.get('interstitialAdFailedToLoad')?.();
    listeners.get('interstitialAdShowed')?.();
    expect(events).toEqual(['load_failed', 'shown']);
  });

  it('asks the network for nothing before a yes, and never after a no', async () => {
    const { plugin } = adPlugin();
    const waiting = gate();
    const started = vi.fn();
    nativeAds(plugin, waiting, () => {}).initialize(started);
    await settle();
    expect(plugin.initialize).not.toHaveBeenCalled();
    waiting.decide('granted');
    await settle();
    expect(started).toHaveBeenCalledOnce();
    const refusedPlugin = adPlugin().plugin;
    const failed = vi.fn();
    nativeAds(refusedPlugin, gate('refused'), () => {}).initialize(() => {}, failed);
    await settle();
    expect(refusedPlugin.initialize).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('consent refused');
  });
});

describe('native consent', () => {
  it.each([
    ['UNKNOWN', 'unknown'],
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'not_required'],
    ['OBTAINED', 'obtained'],
    ['SOMETHING_NEW', 'unknown'],
  ])('network status %s reads as %s', async (status, expected) => {
    const { plugin } = adPlugin({ requestConsentInfo: async () => ({ status }) });
    const consent = nativeConsent(plugin, gate(), noPurposes, () => {});
    const seen: string[] = [];
    consent.readStatus((s) => seen.push(s));
    consent.requestInfo((s) => seen.push(s));
    await settle();
    consent.readStatus((s) => seen.push(s));
    expect(seen).toEqual(['unknown', expected, expected]);
  });

  it('the form is available as the last update said, and its answer is the new status', async () => {
    const { plugin } = adPlugin();
    const consent = nativeConsent(plugin, gate(), noPurposes, () => {});
    const forms: string[] = [];
    consent.formStatus((f) => forms.push(f));
    consent.requestInfo(() => {});
    await settle();
    consent.formStatus((f) => forms.push(f));
    const answer = vi.fn();
    consent.showForm(answer);
    await settle();
    expect(forms).toEqual(['unavailable', 'available']);
    expect(answer).toHaveBeenCalledWith('obtained');
  });

  it('a failing network answers the failure callbacks', async () => {
    const { plugin } = adPlugin({ requestConsentInfo: fail, showConsentForm: fail });
    const consent = nativeConsent(plugin, gate(), noPurposes, () => {});
    const failed = vi.fn();
    consent.requestInfo(() => {}, failed);
    consent.showForm(() => {}, failed);
    await settle();
    expect(failed.mock.calls).toEqual([['plugin refused'], ['plugin refused']]);
  });
});

describe('the consent answer', () => {
  it.each([
    [{ status: 'REQUIRED', canRequestAds: false }, null, null],
    [{ status: 'UNKNOWN', canRequestAds: false }, null, null],
    [{ status: 'OBTAINED' }, '11111', null],
    [{ status: 'NOT_REQUIRED', canRequestAds: true }, null, 'granted'],
    [{ status: 'OBTAINED', canRequestAds: true }, '1111111111', 'granted'],
    [{ status: 'OBTAINED', canRequestAds: true }, '1011', 'granted'],
    [{ status: 'OBTAINED', canRequestAds: true }, '0111111111', 'refused'],
    [{ status: 'OBTAINED', canRequestAds: true }, '0000000000', 'refused'],
    [{ status: 'OBTAINED', canRequestAds: true }, null, 'refused'],
  ])('%o with purposes %s is %s', async (info, purposes, expected) => {
    expect(await consentChoice(info, async () => purposes)).toBe(expected);
  });

  it('the network answers decide the gate, here and at the next launch', async () => {
    let status = 'REQUIRED';
    const { plugin } = adPlugin({
      requestConsentInfo: async () => ({ status, canRequestAds: status !== 'REQUIRED' }),
      showConsentForm: async () => {
        status = 'OBTAINED';
        return { status, canRequestAds: true };
      },
    });
    const kv = new FakeKeyValueStorage();
    const first = new ConsentGate(kv);
    const consent = nativeConsent(
      plugin,
      first,
      async () => '0000',
      () => {},
    );
    consent.requestInfo(() => {});
    await settle();
    expect(first.choice).toBe('pending');
    const answer = vi.fn();
    consent.showForm(answer);
    await settle();
    // The status comes after the gate is decided, so a redraw sees the answer.
    expect(answer).toHaveBeenCalledWith('obtained');
    expect(first.choice).toBe('refused');
    expect(new ConsentGate(kv).choice).toBe('refused');
  });

  it('reads the purposes in the system group, then gives the app its own group back', async () => {
    const sent: string[] = [];
    const preferences = {
      configure: vi.fn(async ({ group }: { group: string }) => void sent.push(`group ${group}`)),
      get: vi.fn(async ({ key }: { key: string }) => {
        sent.push(`get ${key}`);
        return { value: '1010' };
      }),
    };
    const read = purposeConsentsReader(preferences, async () => 'fr.example_preferences');
    expect(await read()).toBe('1010');
    expect(sent).toEqual([
      'group fr.example_preferences',
      'get IABTCF_PurposeConsents',
      'group CapacitorStorage',
    ]);
  });
});

describe('native tracking permission', () => {
  it.each([
    ['authorized', { limited: false, status: 'authorized' }, 'pending'],
    ['denied', { limited: true, status: 'denied' }, 'refused'],
    ['notDetermined', { limited: true, status: 'not_determined' }, 'pending'],
    ['restricted', { limited: true, status: 'restricted' }, 'refused'],
  ])('%s (consent then %s)', async (status, expected, choice) => {
    const { plugin } = adPlugin({ trackingAuthorizationStatus: async () => ({ status }) });
    const info = vi.fn();
    const g = gate();
    nativeTracking(plugin, g, () => true).info(info);
    await settle();
    expect(info).toHaveBeenCalledWith({ ...expected, advertisingId: '' });
    expect(g.choice).toBe(choice);
  });

  it('asks, then answers the permission it now has; only iOS has the facility', async () => {
    let status = 'notDetermined';
    const { plugin } = adPlugin({
      trackingAuthorizationStatus: async () => ({ status }),
      requestTrackingAuthorization: async () => void (status = 'authorized'),
    });
    let ios = false;
    const tracking = nativeTracking(plugin, gate(), () => ios);
    expect(tracking.available).toBe(false);
    ios = true;
    expect(tracking.available).toBe(true);
    const done = vi.fn();
    tracking.request(done);
    await settle();
    expect(done).toHaveBeenCalledWith('authorized');
    const refused = vi.fn();
    nativeTracking(
      adPlugin({ requestTrackingAuthorization: fail }).plugin,
      gate(),
      () => true,
    ).request(refused);
    await settle();
    expect(refused).toHaveBeenCalledWith('denied');
  });
});

describe('native app analytics', () => {
  it('switches collection and names screens; refusals are only logged', async () => {
    const plugin = { setEnabled: vi.fn(async () => {}), setCurrentScreen: vi.fn(fail) };
    const log = vi.fn();
    const analytics = nativeAnalytics(plugin, gate('granted'), log);
    analytics.setCollectionEnabled(true);
    analytics.setScreenName('rubrique Sport');
    await settle();
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'rubrique Sport' });
    expect(log).toHaveBeenCalledWith('analytics: screen refused');
  });

  it.each([
    ['granted', [{ enabled: true }], ['home', 'rubrique Sport', 'article a']],
    ['refused', [{ enabled: false }], []],
  ] as const)('nothing before the answer; after %s', async (choice, switches, screens) => {
    const plugin = {
      setEnabled: vi.fn(async (_: { enabled: boolean }) => {}),
      setCurrentScreen: vi.fn(async (_: { screenName: string }) => {}),
    };
    const waiting = gate();
    const analytics = nativeAnalytics(plugin, waiting, () => {});
    analytics.setCollectionEnabled(true);
    analytics.setScreenName('home');
    analytics.setScreenName('rubrique Sport');
    await settle();
    expect(plugin.setEnabled).not.toHaveBeenCalled();
    expect(plugin.setCurrentScreen).not.toHaveBeenCalled();
    waiting.decide(choice);
    analytics.setScreenName('article a');
    await settle();
    expect(plugin.setEnabled.mock.calls.map(([options]) => options)).toEqual(switches);
    expect(plugin.setCurrentScreen.mock.calls.map(([options]) => options.screenName)).toEqual(
      screens,
    );
  });
});

describe('native file chooser and upload', () => {
  it('chooses one file by its MIME pattern and answers its facts', async () => {
    const plugin = {
      pickFiles: vi.fn(async () => ({
        files: [
          {
            name: 'a.jpg',
            path: 'file:///x/a.jpg',
            mimeType: 'image/jpeg',
            size: 1536,
            modifiedAt: 5,
          },
        ],
      })),
    };
    const answer = vi.fn();
    nativeFileChooser(plugin).choose('image/*', answer);
    await settle();
    expect(plugin.pickFiles).toHaveBeenCalledWith({
      types: ['image/*'],
      limit: 1,
      readData: false,
    });
    expect(answer).toHaveBeenCalledWith({
      name: 'a.jpg',
      uri: 'file:///x/a.jpg',
      size: 1536,
      lastModified: 5,
      type: 'image/jpeg',
      handle: 'file:///x/a.jpg',
    });
  });

  it.each([
    ['a cancelled chooser', fail],
    ['a file without a path', async () => ({ files: [{ name: 'a', mimeType: 'x', size: 1 }] })],
  ])('answers null for %s', async (_n, pickFiles) => {
    const answer = vi.fn();
    nativeFileChooser({ pickFiles }).choose('audio/*', answer);
    await settle();
    expect(answer).toHaveBeenCalledWith(null);
  });

  function transfer(result: Promise<{ responseCode: string; response?: string }>) {
    let progress:
      | ((p: {
          type: string;
          url: string;
          bytes: number;
          contentLength: number;
          lengthComputable: boolean;
        }) => void)
      | null = null;
    const removed = vi.fn(async () => {});
    const plugin = {
      uploadFile: vi.fn(() => result),
      addListener: vi.fn(async (_e: 'progress', h: NonNullable<typeof progress>) => {
        progress = h;
        return { remove: removed };
      }),
    };
    return {
      plugin,
      removed,
      emit: (p: Parameters<NonNullable<typeof progress>>[0]) => progress?.(p),
    };
  }

  it('sends the whole form from the file’s path to an address of its own, reports that upload’s progress, then the answer', async () => {
    const base = 'https://api/v1/sendTemoins.php?action=send_file';
    const url = `${base}&upload=1`;
    let finish: (r: { responseCode: string; response?: string }) => void = () => {};
    const t = transfer(new Promise((resolve) => (finish = resolve)));
    const events: unknown[] = [];
    nativeUpload(t.plugin).send(
      base,
      [
        { name: 'id', value: 'abc' },
        { name: 'file', value: { file: 'file:///x/a.jpg', filename: 'a.jpg', type: 'image/jpeg' } },
      ],
      (e) => events.push(e),
    );
    await Promise.resolve();
    t.emit({ type: 'upload', url, bytes: 10, contentLength: 100, lengthComputable: true });
    t.emit({
      type: 'upload',
      url: `${base}&upload=2`,
      bytes: 99,
      contentLength: 100,
      lengthComputable: true,
    });
    t.emit({ type: 'upload', url, bytes: 20, contentLength: 0, lengthComputable: false });
    finish({ responseCode: '200', response: '{"result":1}' });
    await settle();
    expect(t.plugin.uploadFile).toHaveBeenCalledWith({
      url,
      path: 'file:///x/a.jpg',
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { id: 'abc' },
      progress: true,
      chunkedMode: false,
    });
    expect(events).toEqual([
      { kind: 'progress', loaded: 10, total: 100 },
      { kind: 'progress', loaded: 20, total: 0 },
      { kind: 'done', status: 200, body: '{"result":1}' },
    ]);
    expect(t.removed).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a refusal with a status is the server’s answer',
      {
        message: 'HTTP error: 413',
        code: 'OS-PLUG-FLTR-0010',
        data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 413, body: '{"response":"trop gros"}' },
      },
      { kind: 'done', status: 413, body: '{"response":"trop gros"}' },
    ],
    [
      'a cut connection is a failure',
      { message: 'connection lost' },
      { kind: 'failed', reason: 'connection lost' },
    ],
  ])('%s', async (_n, error, expected) => {
    const t = transfer(Promise.reject(error));
    const events: unknown[] = [];
    nativeUpload(t.plugin).send('u', [{ name: 'file', value: { file: 'p', filename: 'f' } }], (e) =>
      events.push(e),
    );
    await settle();
    expect(events).toEqual([expected]);
  });

  it('ends once: an abort, or a form without exactly one file, is a failure', async () => {
    const t = transfer(new Promise(() => {}));
    const events: unknown[] = [];
    const handle = nativeUpload(t.plugin).send(
      'u',
      [{ name: 'file', value: { file: 'p', filename: 'f' } }],
      (e) => events.push(e),
    );
    handle.abort();
    handle.abort();
    const none: unknown[] = [];
    nativeUpload(t.plugin).send('u', [{ name: 'id', value: 'x' }], (e) => none.push(e));
    await settle();
    expect(events).toEqual([{ kind: 'failed', reason: 'aborted' }]);
    expect(none).toEqual([{ kind: 'failed', reason: 'one file per upload' }]);
  });

  it.each([
    [
      'sends the whole form through the HTTP stack and answers its status',
      async () => 'QUJD',
      async () => ({ status: 413, data: '{"response":"trop gros"}', headers: {}, url: '' }),
      { kind: 'done', status: 413, body: '{"response":"trop gros"}' },
    ],
    [
      'fails when the picked file cannot be read',
      async () => Promise.reject(new Error('unreadable file (404)')),
      async () => ({ status: 200, data: '', headers: {}, url: '' }),
      { kind: 'failed', reason: 'unreadable file (404)' },
    ],
  ])('iOS: %s', async (_n, read, request, expected) => {
    const http = { request: vi.fn(request) };
    const events: unknown[] = [];
    httpFormUpload(http, read).send(
      'https://api/v1/sendTemoins.php?action=send_file',
      [
        { name: 'id', value: 'abc' },
        { name: 'file', value: { file: 'file:///c/a.jpg', filename: 'a.jpg', type: 'image/jpeg' } },
      ],
      (e) => events.push(e),
    );
    await settle();
    expect(events).toEqual([expected]);
    if (expected.kind === 'done')
      expect(http.request).toHaveBeenCalledWith({
        method: 'POST',
        url: 'https://api/v1/sendTemoins.php?action=send_file',
        headers: { 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [
          { key: 'id', value: 'abc', type: 'string' },
          {
            key: 'file',
            value: 'QUJD',
            type: 'base64File',
            fileName: 'a.jpg',
            contentType: 'image/jpeg',
          },
        ],
        responseType: 'text',
      });
    else expect(http.request).not.toHaveBeenCalled();
  });
});
