// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import type { AppWorker } from '../app_worker/registration';
import type { PushPermission } from './index';
import { dataFromAddress, permissionOf, WebPush } from './web';

describe('a tapped notification that opened the app', () => {
  it.each([
    ['?notification=%7B%22id%22%3A%224521%22%7D', { id: '4521' }],
    ['?notification=not-json', null],
    ['?notification=%5B1%5D', null],
    ['?other=1', null],
  ])('%s', (search, data) => {
    expect(dataFromAddress(search)).toEqual(data);
  });
});

/** The browser's permission, its PermissionStatus (when the browser has one) and the page. */
function browser(options: { withStatus: boolean }) {
  const state = { permission: 'default' as NotificationPermission };
  const status = new EventTarget();
  Object.defineProperty(status, 'state', {
    get: () => (state.permission === 'default' ? 'prompt' : state.permission),
  });
  vi.stubGlobal('Notification', {
    get permission() {
      return state.permission;
    },
  });
  vi.stubGlobal('navigator', {
    ...navigator,
    serviceWorker: { addEventListener: () => {} },
    permissions: options.withStatus
      ? { query: vi.fn(async () => status) }
      : { query: vi.fn(async () => Promise.reject(new TypeError('unknown name'))) },
  });
  let visibility: DocumentVisibilityState = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  return {
    /** The site's settings changed; the browser fires the status's change event if it has one. */
    set(permission: NotificationPermission) {
      state.permission = permission;
      if (options.withStatus) status.dispatchEvent(new Event('change'));
    },
    /** The page hidden, then shown again. */
    showAgain() {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

const worker = { registerWhenSettled: () => {} } as unknown as AppWorker;

describe('the notification permission on the web', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
    ['prompt', 'prompt'],
  ] as const)('the browser’s %s reads as %s', (state, expected) => {
    expect(permissionOf(state)).toBe(expected);
  });

  it('follows the permission’s change event, telling each change once, until stopped', async () => {
    const page = browser({ withStatus: true });
    const push = new WebPush(new FakeKeyValueStorage(), worker);
    expect(await push.permission()).toBe('prompt');
    const seen: PushPermission[] = [];
    const stop = push.onPermissionChange((p) => seen.push(p));
    await settle();
    page.set('denied');
    page.showAgain();
    page.set('granted');
    expect(seen).toEqual(['denied', 'granted']);
    stop();
    page.set('denied');
    page.showAgain();
    expect(seen).toEqual(['denied', 'granted']);
  });

  it('without a change event, reads it again when the page shows again', async () => {
    const page = browser({ withStatus: false });
    const push = new WebPush(new FakeKeyValueStorage(), worker);
    const seen: PushPermission[] = [];
    push.onPermissionChange((p) => seen.push(p));
    await settle();
    page.set('denied');
    expect(seen).toEqual([]);
    page.showAgain();
    expect(seen).toEqual(['denied']);
    expect(await push.permission()).toBe('denied');
  });
});
