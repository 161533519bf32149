import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenKey } from '../core/shell/screens';
import { makeTestApp, settle } from '../test_support/harness';
import type { FrequencesController } from './frequences_controller';
import { radioScreens } from './screens';

const API = 'http://127.0.0.1:8080/v1/';
const MEDIA = 'http://127.0.0.1:8080/media/';
const NOW = 1_800_000_000_000;

function open<C>(key: ScreenKey) {
  const t = makeTestApp({ screens: radioScreens });
  t.app.shell.push(key, 'slide', { rub: '', title: 'ignoré', type_rub: '' });
  return { t, c: t.app.shell.top!.controller as C, http: t.platform.http };
}

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('frequencies', () => {
  const url = `${MEDIA}frequences/carte.svg`;

  it('asks once at creation; a tap on the picture opens the viewer on it', async () => {
    const { t, c, http } = open<FrequencesController>('frequences');
    expect(http.urls()).toEqual([`${API}getFrequences.php?timestamp=${NOW}`]);
    expect(c.status).toBe('loading');
    c.showFullScreen();
    expect(t.platform.photoViewer.shown).toEqual([]);
    http.only('getFrequences.php').ok({ url });
    await settle();
    expect(c.url).toBe(url);
    expect(c.status).toBe('loaded');
    c.showFullScreen();
    expect(t.platform.photoViewer.shown).toEqual([url]);
    expect(http.exchanges).toHaveLength(1);
  });

  it.each([
    ['no url', {}],
    ['the media sentinel', { url: MEDIA }],
    ['a url that is not text', { url: 12 }],
  ])('%s: no picture, a sentence', async (_name, answer) => {
    const { t, c, http } = open<FrequencesController>('frequences');
    http.only('getFrequences.php').ok(answer);
    await settle();
    expect(c.url).toBeNull();
    expect(c.status).toBe('empty');
    c.showFullScreen();
    expect(t.platform.photoViewer.shown).toEqual([]);
  });

  it('a failed request, then "Réessayer", brings the picture', async () => {
    const { c, http } = open<FrequencesController>('frequences');
    http.only('getFrequences.php').reply(500, { error: 1 });
    await settle();
    expect(c.status).toBe('failed');
    c.retry();
    c.retry();
    http.only('getFrequences.php').ok({ url });
    await settle();
    expect(c.status).toBe('loaded');
  });

  it('a picture that does not load is a failure; "Réessayer" loads it afresh', async () => {
    const { t, c, http } = open<FrequencesController>('frequences');
    http.only('getFrequences.php').ok({ url });
    await settle();
    const attempt = c.attempts;
    c.pictureFailed();
    expect(c.status).toBe('failed');
    c.showFullScreen();
    expect(t.platform.photoViewer.shown).toEqual([]);
    c.retry();
    expect(c.attempts).toBe(attempt + 1);
    http.only('getFrequences.php').ok({ url });
    await settle();
    expect(c.status).toBe('loaded');
  });
});
