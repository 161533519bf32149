import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenKey } from '../core/shell/screens';
import { makeTestApp, settle } from '../test_support/harness';
import type { InfotraficController } from './infotrafic_controller';
import { radioScreens } from './screens';

const API = 'http://127.0.0.1:8080/v1/';
const MEDIA = 'http://127.0.0.1:8080/media/';
const NOW = 1_800_000_000_000;

function open<C>(key: ScreenKey) {
  const t = makeTestApp({ screens: radioScreens });
  t.app.shell.push(key, 'slide', { rub: '', title: 'ignoré', type_rub: '' });
  return { t, c: t.app.shell.top!.controller as C, http: t.platform.http };
}

const report = (n: number) => ({
  type: 'Travaux',
  ville: `Ville ${n}`,
  icone: `${MEDIA}infotrafic/travaux.svg`,
  message: `<p>Rapport ${n}</p>`,
  moment: '14h05',
  pseudo: `Auteur ${n}`,
});

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('traffic info', () => {
  it('asks at creation with a fresh timestamp and keeps the message and the reports', async () => {
    const { c, http } = open<InfotraficController>('infotrafic');
    expect(http.urls()).toEqual([`${API}getInfotrafic.php?timestamp=${NOW}`]);
    expect(c.isLoading).toBe(true);
    expect(c.status).toBe('loading');
    http
      .only('getInfotrafic.php')
      .ok({ message: '<p>Bonjour</p>', result: [report(1), report(2)] });
    await settle();
    expect(c.message).toBe('<p>Bonjour</p>');
    expect(c.reports).toEqual([report(1), report(2)]);
    expect(c.isLoading).toBe(false);
    expect(c.status).toBe('loaded');
  });

  it.each([
    ['an empty list', { message: '<p>Calme</p>', result: [] }],
    ['no list', { message: '<p>Calme</p>' }],
    ['a list that is not one', { message: '<p>Calme</p>', result: 0 }],
  ])('%s says nothing is reported, under the message', async (_name, answer) => {
    const { c, http } = open<InfotraficController>('infotrafic');
    http.only('getInfotrafic.php').ok(answer);
    await settle();
    expect(c.status).toBe('empty');
    expect(c.message).toBe('<p>Calme</p>');
  });

  it('a refresh keeps what is shown until its answer replaces it', async () => {
    const { c, http } = open<InfotraficController>('infotrafic');
    http.only('getInfotrafic.php').ok({ message: 'A', result: [report(1)] });
    await settle();
    vi.setSystemTime(NOW + 5000);
    c.refresh();
    expect(http.only('getInfotrafic.php').request.url).toBe(
      `${API}getInfotrafic.php?timestamp=${NOW + 5000}`,
    );
    expect(c.isLoading).toBe(true);
    expect(c.message).toBe('A');
    expect(c.reports).toEqual([report(1)]);
    http.only('getInfotrafic.php').ok({ message: 'B', result: [report(2), report(3)] });
    await settle();
    expect(c.message).toBe('B');
    expect(c.reports).toEqual([report(2), report(3)]);
  });

  it('a failed refresh keeps the message and the reports, and "Réessayer" asks again', async () => {
    const { c, http } = open<InfotraficController>('infotrafic');
    http.only('getInfotrafic.php').ok({ message: 'A', result: [report(1)] });
    await settle();
    c.refresh();
    http.only('getInfotrafic.php').reply(200, '<html>pas du JSON');
    await settle();
    expect(c.status).toBe('failed');
    expect(c.isLoading).toBe(false);
    expect(c.message).toBe('A');
    expect(c.reports).toEqual([report(1)]);
    c.retry();
    http.only('getInfotrafic.php').ok({ message: 'A', result: [] });
    await settle();
    expect(c.status).toBe('empty');
  });

  it('a failed first request is a failure, not "nothing reported"', async () => {
    const { c, http } = open<InfotraficController>('infotrafic');
    http.only('getInfotrafic.php').fail();
    await settle();
    expect(c.status).toBe('failed');
    expect(c.message).toBe('');
  });

  it('only the latest request counts when answers cross', async () => {
    const { c, http } = open<InfotraficController>('infotrafic');
    const first = http.only('getInfotrafic.php');
    c.refresh();
    const second = http.pending().find((e) => e !== first)!;
    second.ok({ message: 'nouveau', result: [report(2)] });
    first.ok({ message: 'ancien', result: [report(1)] });
    await settle();
    expect(c.message).toBe('nouveau');
    expect(c.reports).toEqual([report(2)]);
    expect(c.isLoading).toBe(false);
  });

  it('keeps only records among the reports', async () => {
    const { c, http } = open<InfotraficController>('infotrafic');
    http.only('getInfotrafic.php').ok({ message: 3, result: [report(1), 'x', null, [2]] });
    await settle();
    expect(c.reports).toEqual([report(1)]);
    expect(c.message).toBe(3);
  });
});
