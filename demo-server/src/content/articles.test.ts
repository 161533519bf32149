import { describe, expect, it } from 'vitest';
import { SHOWCASE } from './articles';
import { DemoContent } from './index';
import { SOUNDS, soundFile } from './sounds';

describe('demo articles', () => {
  const content = new DemoContent(20261223);
  const all = content.articles.all;

  it('are the same for the same seed and differ for another', () => {
    const again = new DemoContent(20261223).articles.all;
    expect(again.map((a) => [a.id, a.title, a.body])).toEqual(
      all.map((a) => [a.id, a.title, a.body]),
    );
    const other = new DemoContent(7).articles.all;
    expect(other.map((a) => a.title)).not.toEqual(all.map((a) => a.title));
  });

  it('hold at least 300 articles over the ten categories, newest first', () => {
    expect(all.length).toBeGreaterThanOrEqual(300);
    expect(new Set(all.map((a) => a.categoryId)).size).toBe(10);
    for (let i = 1; i < all.length; i++) {
      expect(all[i - 1]!.published).toBeGreaterThan(all[i]!.published);
    }
  });

  it('mix free and paid articles, with and without pictures, themes and tags', () => {
    const share = (test: (a: (typeof all)[number]) => boolean) =>
      all.filter(test).length / all.length;
    expect(share((a) => a.isfree)).toBeGreaterThan(0.4);
    expect(share((a) => !a.isfree)).toBeGreaterThan(0.2);
    expect(share((a) => a.pictureKey === null)).toBeGreaterThan(0.03);
    expect(share((a) => a.themeId !== null)).toBeGreaterThan(0.1);
    expect(share((a) => a.tagIds.length > 0)).toBeGreaterThan(0.3);
  });

  it('give each article a site path of the article form and a unique title', () => {
    for (const a of all) expect(a.slug).toMatch(new RegExp(`^/actualite-${a.id}-[a-z0-9-]+$`));
    expect(new Set(all.map((a) => a.title)).size).toBe(all.length);
  });

  it('link only to articles that exist, and name a sound for every marker', () => {
    for (const a of all) {
      for (const m of a.body.matchAll(/actualite-(\d+)-/g)) {
        expect(content.articles.get(Number(m[1]))).toBeDefined();
      }
      for (const m of a.body.matchAll(/\[son(\d+)\]/g)) {
        expect(a.sounds[Number(m[1]) - 1]).toBeTruthy();
      }
      for (const r of a.related) expect(content.articles.get(r)).toBeDefined();
    }
  });

  it('keep the showcase articles as the tests expect them', () => {
    const full = content.articles.get(SHOWCASE.full)!;
    expect([
      full.isfree,
      full.pictureKey !== null,
      full.gallery.length,
      full.linked.length,
    ]).toEqual([true, true, 4, 2]);
    expect(full.body.indexOf(`actualite-${SHOWCASE.noPicture}-`)).toBeLessThan(
      full.body.indexOf(`actualite-${SHOWCASE.paid}-`),
    );
    expect(full.comments.some((c) => c.pseudo === '')).toBe(true);
    expect(full.comments[0]).toMatchObject({ gr_libelle: 'Correspondant', gr_position: 3 });
    expect(content.articles.get(SHOWCASE.paid)!.isfree).toBe(false);
    expect(content.articles.get(SHOWCASE.noPicture)!.pictureKey).toBeNull();
  });
});

describe('demo sounds', () => {
  it.each(SOUNDS.map((s) => s.name))('%s is a short mono 16-bit WAV', (name) => {
    const file = soundFile(name)!;
    expect(file.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(file.readUInt16LE(22)).toBe(1);
    expect(file.readUInt16LE(34)).toBe(16);
    const seconds = file.readUInt32LE(40) / file.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(1);
    expect(seconds).toBeLessThan(10);
    // Not silence.
    let peak = 0;
    for (let i = 44; i < file.length; i += 2) peak = Math.max(peak, Math.abs(file.readInt16LE(i)));
    expect(peak).toBeGreaterThan(3000);
  });
});
