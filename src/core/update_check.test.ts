import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import { coreModule } from './module';
import { updatePromptDue } from './update_check';

const NOW = 1_800_000_000_000;

describe('update prompt timing', () => {
  it.each([
    [null, true],
    ['', true],
    ['not a time', true],
    [String(NOW - 172_800_000), false],
    [String(NOW - 172_800_001), true],
    [String(NOW - 1000), false],
  ])('stored %j at now is due: %j', (stored, due) => {
    expect(updatePromptDue(stored, NOW)).toBe(due);
  });
});

describe('update check at start-up', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  function launch(kv: Record<string, string>, platform: 'android' | 'ios' = 'android') {
    const t = makeTestApp({
      modules: [coreModule],
      kv,
      configure: (p) => (p.device.value = { ...p.device.value, platform }),
    });
    t.launch();
    return t;
  }

  it('prompts when an update is available and none was shown, storing the time at once', async () => {
    const t = launch({ onboard_popin: '1' });
    expect(t.platform.appInfo.storeAsked).toBe(1);
    t.platform.appInfo.storeUpdate.resolve({ kind: 'answer', update_available: '1' });
    await settle();
    expect(t.app.versionService.getupdate_available()).toBe(true);
    const prompt = t.platform.dialogs.last!;
    expect(prompt).toMatchObject({
      kind: 'confirm',
      message: "Souhaitez-vous l'installer maintenant ?",
      title: 'Mise à jour disponible',
      buttons: ['Mettre à jour', 'Plus tard'],
      answered: false,
    });
    expect(t.platform.kv.get('lastShownUpdateModal')).toBe(String(NOW));
  });

  it.each([
    [
      'within 48 hours of the last prompt',
      { onboard_popin: '1', lastShownUpdateModal: String(NOW - 3600_000) },
    ],
    ['before the first-run step stored onboard_popin', {}],
  ])('shows no prompt %s but still flags the update', async (_name, kv) => {
    const t = launch(kv);
    t.platform.appInfo.storeUpdate.resolve({ kind: 'answer', update_available: 1 });
    await settle();
    expect(t.app.versionService.getupdate_available()).toBe(true);
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.kv.get('lastShownUpdateModal')).toBe(
      (kv as Record<string, string>).lastShownUpdateModal ?? null,
    );
  });

  it.each([
    ['no update', { kind: 'answer' as const, update_available: 0 }],
    ['an error', { kind: 'error' as const, reason: 'no store' }],
  ])('leaves the flag false on %s', async (_name, answer) => {
    const t = launch({ onboard_popin: '1' });
    t.platform.appInfo.storeUpdate.resolve(answer);
    await settle();
    expect(t.app.versionService.getupdate_available()).toBe(false);
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.kv.writes).toEqual([]);
  });

  // Whether the platform opens its store app itself; what the browser is then asked to open.
  it.each([
    ['android', true, 1, 1, []],
    ['android', false, 1, 1, ['market://details?id=example.lavoixduval.app']],
    ['ios', false, 1, 1, ['https://apps.apple.com/fr/app/la-voix-du-val/id0000000000']],
    ['android', true, 2, 0, []],
    ['android', true, 0, 0, []],
  ] as const)(
    'on %s (store app %s) the answer %j asks the store %j times and opens %j',
    async (platform, opensStore, answer, asked, opened) => {
      const t = launch({ onboard_popin: '1' }, platform);
      t.platform.appInfo.opensStore = opensStore;
      t.platform.appInfo.storeUpdate.resolve({ kind: 'answer', update_available: 1 });
      await settle();
      t.platform.dialogs.last!.answer(answer);
      await settle();
      expect(t.platform.appInfo.storeOpened).toBe(asked);
      expect(t.platform.browser.opened).toEqual(opened);
    },
  );
});
