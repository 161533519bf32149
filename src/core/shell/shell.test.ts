import { describe, expect, it, vi } from 'vitest';
import type { AppModule } from '../app_context';
import { coreModule } from '../module';
import { makeTestApp, settle } from '../../test_support/harness';
import { stubScreen } from '../../test_support/screens';
import type { ScreenScope } from './screen_scope';
import type { PageData } from './screens';
import { NOTICE_MS, SCREEN_UNAVAILABLE } from './shell';
import { STARTUP_SLOTS } from './startup';

class ProbeController {
  answer = '';
  readonly pageData: PageData;
  constructor(
    readonly scope: ScreenScope,
    pageData: PageData,
  ) {
    this.pageData = pageData;
  }
}

const probe = () => (_app: unknown, scope: ScreenScope, pageData: PageData) =>
  new ProbeController(scope, pageData);

const screens = (['radio', 'home_actualites', 'services', 'menu', 'new', 'page'] as const).map(
  (key) => stubScreen(key, probe()),
);

describe('start-up sequence', () => {
  it('runs every step once, in slot order, before any answer is handled', async () => {
    const order: string[] = [];
    const steps: AppModule = { startup: {} };
    for (const slot of [...STARTUP_SLOTS].reverse()) {
      steps.startup![slot] = (app) => {
        order.push(slot);
        // Every step sends a request that the server answers at once.
        void app.api
          .send({ method: 'GET', endpoint: `${slot}.php` })
          .then(() => order.push(`answer:${slot}`));
      };
    }
    const t = makeTestApp({ modules: [steps], screens });
    for (const slot of STARTUP_SLOTS) t.platform.http.route(`${slot}.php`, (e) => e.ok({}));
    t.launch();
    t.launch();
    await settle();
    expect(order.slice(0, STARTUP_SLOTS.length)).toEqual([...STARTUP_SLOTS]);
    expect(order.filter((o) => o.startsWith('answer:'))).toHaveLength(STARTUP_SLOTS.length);
  });

  it('goes on when a step throws', () => {
    const ran: string[] = [];
    const t = makeTestApp({
      screens,
      modules: [
        {
          startup: {
            push: () => {
              throw new Error('no push service');
            },
            splash: () => ran.push('splash'),
          },
        },
      ],
    });
    t.launch();
    expect(ran).toEqual(['splash']);
    expect(t.platform.console.lines.some((l) => l.includes('push'))).toBe(true);
  });

  it('sets the app version, then the installed one when the platform answers', async () => {
    const t = makeTestApp({ modules: [coreModule], screens });
    expect(t.app.shell.appVersion).toBe('');
    t.launch();
    expect(t.app.shell.appVersion).toBe('2.2.9');
    expect(t.app.api.versionTag()).toBe('android-2.2.9');
    t.platform.appInfo.version.resolve('2.3.1');
    await settle();
    expect(t.app.shell.appVersion).toBe('2.3.1');
    expect(t.app.api.versionTag()).toBe('android-2.3.1');
  });

  it('keeps var_version_app when the installed version never comes', () => {
    const t = makeTestApp({ modules: [coreModule], screens });
    t.launch();
    expect(t.app.shell.appVersion).toBe('2.2.9');
    expect(t.platform.appInfo.versionAsked).toBe(1);
  });

  it('takes the start-up timestamp, hides the splash and listens to the keyboard', () => {
    const t = makeTestApp({ modules: [coreModule], screens });
    t.launch();
    expect(t.platform.splash.hidden).toBe(1);
    expect(t.platform.keyboard.handlers).not.toBeNull();
    expect(t.app.api.startupTimestamp()).toBeGreaterThan(0);
  });

  it('marks the layout as notched on a notched iPhone only', () => {
    const plain = makeTestApp({ modules: [coreModule], screens });
    plain.launch();
    expect(plain.app.shell.notched).toBe(false);
    const notched = makeTestApp({
      modules: [coreModule],
      screens,
      configure: (p) =>
        (p.device.value = { ...p.device.value, platform: 'ios', notchedIphone: true }),
    });
    notched.launch();
    expect(notched.app.shell.notched).toBe(true);
  });
});

describe('tab shell', () => {
  it('has four tabs and opens on Radio in a radio build', () => {
    const t = makeTestApp({ screens });
    t.launch();
    expect(t.app.shell.tabs.map((tab) => tab.label)).toEqual([
      'Radio',
      'Actu',
      'Mon espace',
      'Rubriques',
    ]);
    expect(t.app.shell.activeTab).toBe('radio');
  });

  it('has three tabs and opens on Actu without radio', () => {
    const t = makeTestApp({ screens, settings: { is_radio: false } });
    t.launch();
    expect(t.app.shell.tabs.map((tab) => tab.label)).toEqual(['Actu', 'Mon espace', 'Rubriques']);
    expect(t.app.shell.activeTab).toBe('home_actualites');
    expect(t.app.shell.tabScreens.has('radio')).toBe(false);
    t.app.shell.selectTab('radio');
    expect(t.app.shell.activeTab).toBe('home_actualites');
  });

  it('creates every tab screen once at start, the first one first, and keeps them', () => {
    const t = makeTestApp({ screens });
    t.launch();
    expect([...t.app.shell.tabScreens.keys()]).toEqual([
      'radio',
      'home_actualites',
      'services',
      'menu',
    ]);
    const radio = t.app.shell.tabScreens.get('radio');
    const menu = t.app.shell.tabScreens.get('menu');
    (radio?.controller as ProbeController).answer = 'kept';
    t.app.shell.selectTab('menu');
    t.app.shell.selectTab('radio');
    expect(t.app.shell.tabScreens.get('radio')).toBe(radio);
    expect(t.app.shell.tabScreens.get('menu')).toBe(menu);
    expect((radio?.controller as ProbeController).answer).toBe('kept');
    expect(t.app.shell.tabScreens.size).toBe(4);
  });

  it('draws a tab only once it has been shown', () => {
    const t = makeTestApp({ screens });
    t.launch();
    const drawn = () => t.app.shell.tabs.filter((tab) => t.app.shell.isTabDrawn(tab.key));
    expect(drawn().map((tab) => tab.key)).toEqual(['radio']);
    t.app.shell.selectTab('menu');
    t.app.shell.selectTab('radio');
    expect(drawn().map((tab) => tab.key)).toEqual(['radio', 'menu']);
  });

  it('still opens on the first tab when another tab screen fails to be created', () => {
    const broken = screens.map((screen) =>
      screen.key === 'home_actualites'
        ? stubScreen('home_actualites', () => {
            throw new Error('broken');
          })
        : screen,
    );
    const t = makeTestApp({ screens: broken });
    t.launch();
    expect(t.app.shell.activeTab).toBe('radio');
    expect(t.app.shell.isTabDrawn('radio')).toBe(true);
    expect([...t.app.shell.tabScreens.keys()]).toEqual(['radio', 'services', 'menu']);
  });
});

describe('screen stack', () => {
  it('hands page data to the pushed screen only, read when it is created', () => {
    const t = makeTestApp({ screens });
    t.launch();
    const data = { idpush: 42 };
    expect(t.app.shell.push('new', 'slide', data)).toBe(true);
    const top = t.app.shell.top;
    expect(top?.animation).toBe('slide');
    expect((top?.controller as ProbeController).pageData).toEqual({ idpush: 42 });
    t.app.shell.push('page');
    expect((t.app.shell.top?.controller as ProbeController).pageData).toEqual({});
    expect(t.app.shell.top?.animation).toBe('none');
    const radio = t.app.shell.tabScreens.get('radio')?.controller as ProbeController;
    expect(radio.pageData).toEqual({});
  });

  it('pops the top screen, destroying it and keeping the one below as it was', () => {
    const t = makeTestApp({ screens });
    t.launch();
    t.app.shell.push('new', 'slide', { idpush: 1 });
    const below = t.app.shell.top;
    (below?.controller as ProbeController).answer = 'scrolled';
    t.app.shell.push('new', 'slide', { idpush: 2 });
    const above = t.app.shell.top;
    t.app.shell.pop();
    expect(above?.scope.alive).toBe(false);
    expect(t.app.shell.top).toBe(below);
    expect((below?.controller as ProbeController).answer).toBe('scrolled');
    t.app.shell.pop();
    t.app.shell.pop();
    expect(t.app.shell.stack).toHaveLength(0);
    // The tab shell is never popped: every tab screen is still there and alive.
    expect(t.app.shell.tabScreens.size).toBe(4);
    expect([...t.app.shell.tabScreens.values()].every((e) => e.scope.alive)).toBe(true);
  });

  it('tells the screen below that it is shown again after a pop, and a popped one never', () => {
    const t = makeTestApp({ screens });
    t.launch();
    t.app.shell.push('new', 'slide', { idpush: 1 });
    const below = t.app.shell.top!;
    const seen: string[] = [];
    below.scope.onShown(() => seen.push('below'));
    t.app.shell.tabScreens.get('radio')!.scope.onShown(() => seen.push('tab'));
    t.app.shell.push('new', 'slide', { idpush: 2 });
    t.app.shell.top!.scope.onShown(() => seen.push('above'));
    t.app.shell.pop();
    expect(seen).toEqual(['below']);
    t.app.shell.pop();
    expect(seen).toEqual(['below', 'tab']);
    below.scope.shown();
    expect(seen).toEqual(['below', 'tab']);
  });

  it('ignores on screen an answer that arrives after its screen was popped', async () => {
    const t = makeTestApp({ screens });
    t.launch();
    t.app.shell.push('new', 'slide', { idpush: 7 });
    const entry = t.app.shell.top!;
    const controller = entry.controller as ProbeController;
    let storeSeen = '';
    void t.app.api.send({ method: 'GET', endpoint: 'getNew.php' }).then((outcome) => {
      storeSeen = outcome.ok ? 'stored' : 'failed';
      controller.scope.guard(() => (controller.answer = 'drawn'))();
    });
    t.app.shell.pop();
    t.platform.http.only('getNew.php').ok({ result: {} });
    await settle();
    expect(storeSeen).toBe('stored');
    expect(controller.answer).toBe('');
  });

  it('reads a screen key from outside the code only for a screen this build has', () => {
    const t = makeTestApp({ screens });
    expect(t.app.shell.screenKey('page')).toBe('page');
    expect(t.app.shell.screenKey('podcast')).toBeNull();
    expect(t.app.shell.screenKey('nowhere')).toBeNull();
    expect(t.app.shell.screenKey(null)).toBeNull();
  });

  it('refuses a build with two definitions of one screen', () => {
    expect(() => makeTestApp({ screens: [...screens, stubScreen('page')] })).toThrow(
      'screen page is defined twice',
    );
  });

  it('opens nothing for a screen this build does not have, and says so for a while', () => {
    vi.useFakeTimers();
    try {
      const t = makeTestApp({ screens });
      t.launch();
      expect(t.app.shell.push('podcast', 'slide', { podcast_data: {} })).toBe(false);
      expect(t.app.shell.stack).toHaveLength(0);
      expect(t.app.shell.notice).toBe(SCREEN_UNAVAILABLE);
      vi.advanceTimersByTime(NOTICE_MS);
      expect(t.app.shell.notice).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the system back action in step with the stack: back pops the top screen', () => {
    const t = makeTestApp({ screens });
    t.launch();
    const back = t.platform.backNavigation;
    t.app.shell.push('new', 'none', { idpush: 1 });
    t.app.shell.push('page', 'slide', { rub: 'cgu' });
    expect(back.depths).toEqual([1, 2]);
    back.back();
    expect(t.app.shell.top?.key).toBe('new');
    back.back();
    back.back();
    expect(t.app.shell.stack).toHaveLength(0);
    expect(back.depths).toEqual([1, 2, 1, 0]);
    expect(t.app.shell.back()).toBe(false);
  });

  it('names the page after the screen on top, or the tab shown', () => {
    const t = makeTestApp({ screens });
    t.launch();
    const outlet = t.app.settings.media_libelle;
    t.app.shell.selectTab('home_actualites');
    expect(t.app.shell.pageTitle()).toBe(`Actu – ${outlet}`);
    t.app.shell.push('page', 'slide', {});
    expect(t.app.shell.pageTitle()).toBe(`Page – ${outlet}`);
    t.app.shell.showTab('menu');
    expect(t.app.shell.stack).toHaveLength(0);
    expect(t.app.shell.pageTitle()).toBe(`Rubriques – ${outlet}`);
  });

  it('stops the timers of a popped screen', async () => {
    const t = makeTestApp({ screens });
    t.launch();
    t.app.shell.push('new');
    const controller = t.app.shell.top!.controller as ProbeController;
    let fired = 0;
    controller.scope.setTimeout(() => fired++, 1);
    t.app.shell.pop();
    await new Promise((r) => setTimeout(r, 5));
    expect(fired).toBe(0);
  });
});

describe('keyboard handlers', () => {
  it('collapses and restores the tab bar without touching a banner when banners are off', () => {
    const t = makeTestApp({ modules: [coreModule], screens, settings: { ads_banner: false } });
    t.platform.ads.banner = true;
    t.launch();
    t.platform.keyboard.show();
    expect(t.app.shell.keyboardOpen).toBe(true);
    t.platform.keyboard.hide();
    expect(t.app.shell.keyboardOpen).toBe(false);
    expect(t.platform.ads.calls).toEqual([]);
  });

  it('hides and shows an existing banner when ads and banners are on', () => {
    const t = makeTestApp({
      modules: [coreModule],
      screens,
      settings: { ads_active: true, ads_banner: true },
    });
    t.launch();
    t.platform.keyboard.show();
    expect(t.platform.ads.calls).toEqual([]);
    t.platform.ads.banner = true;
    t.platform.keyboard.show();
    t.platform.keyboard.hide();
    expect(t.platform.ads.calls).toEqual(['hideBanner', 'showBanner']);
  });
});

describe('screen listeners', () => {
  function listened() {
    const t = makeTestApp({ modules: [coreModule], screens });
    const heard: string[] = [];
    t.app.shell.listen({
      created: (e) => heard.push(`created:${e.key}:${JSON.stringify(e.pageData)}`),
      loaded: (e, record) => heard.push(`loaded:${e.key}:${String(record)}`),
    });
    t.launch();
    return { ...t, heard };
  }

  it('hear every tab once, when the tabs are created at start-up, and every push', () => {
    const t = listened();
    t.app.shell.selectTab('menu');
    t.app.shell.selectTab('radio');
    t.app.shell.push('page', 'slide', { title: 'CGU' });
    t.app.shell.push('page', 'slide', { title: 'CGU' });
    expect(t.heard).toEqual([
      'created:radio:{}',
      'created:home_actualites:{}',
      'created:services:{}',
      'created:menu:{}',
      'created:page:{"title":"CGU"}',
      'created:page:{"title":"CGU"}',
    ]);
  });

  it('hear a screen’s loaded record while it is open, and nothing once it is popped', () => {
    const t = listened();
    t.app.shell.push('new', 'slide', { idpush: 1 });
    const scope = (t.app.shell.top?.controller as ProbeController).scope;
    scope.loaded('article 1');
    t.app.shell.pop();
    scope.loaded('late');
    expect(
      t.heard.filter((h) => !/^created:(radio|home_actualites|services|menu):/.test(h)),
    ).toEqual(['created:new:{"idpush":1}', 'loaded:new:article 1']);
  });

  it('a listener that throws costs only its own report', () => {
    const t = makeTestApp({ modules: [coreModule], screens });
    t.app.shell.listen({
      created: () => {
        throw new Error('boom');
      },
    });
    t.launch();
    expect(t.app.shell.push('page', 'slide', { title: 'CGU' })).toBe(true);
    expect(t.app.shell.top?.key).toBe('page');
    expect(t.platform.console.lines).toContain('screen listener failed: boom');
  });
});
