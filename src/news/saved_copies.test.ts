/*
 * Runs `SavedCopies` and `picturesOf` against in-memory fakes of the text store and the picture
 * store, with a clock moved by hand. The first group checks which picture addresses are drawn out
 * of an article. The second keeps, lists, removes and clears copies, then looks into both fakes,
 * since the rule under test is that text and pictures stay or go together. Failures are set
 * through flags on the fakes (`full`, `broken`, `hold`) before the call they should affect.
 */
import { describe, expect, it } from 'vitest';
import { systemClock, type Clock } from '../core/clock';
import { FakeKeptAnswers } from '../platform/kept_answers/fake';
import { FakeKeptPictures } from '../platform/kept_pictures/fake';
import { absentKeptPictures } from '../platform/kept_pictures/absent';
import type { KeptPictures } from '../platform/kept_pictures';
import { picturesOf, SAVED_SHELF, SavedCopies } from './saved_copies';
import { readArticleAnswer } from './news_records';

/**
 * Ends with its slash, so that `MEDIAS` alone can stand as a photo address that names no file:
 * `hasPicture` counts it as no picture.
 */
const MEDIAS = 'https://media.example/';
const SITE = 'https://www.example.org/';
const settings = { url_medias: MEDIAS, url_website: SITE };

/**
 * A one-article answer as `readArticleAnswer` accepts it. `extra` is spread last, so it replaces
 * defaults: `answer(2, { isfree: 1 })` keeps the title and body but changes `isfree`.
 */
function answer(id: number, extra: Record<string, unknown> = {}) {
  return {
    result: [
      {
        id,
        title: `Article ${id}`,
        photo_tab: `${MEDIAS}${id}.jpg`,
        isfree: 0,
        body: '<p>Texte</p>',
        ...extra,
      },
    ],
  };
}

/** A clock whose time moves only when told. */
function handClock(start: number): Clock & { advance(ms: number): void } {
  let now = start;
  // `now` and `advance` share the variable `start` was copied into, so a `SavedCopies` already
  // holding the clock sees the new time.
  return { ...systemClock(), now: () => now, advance: (ms) => (now += ms) };
}

/**
 * Each call builds fresh stores, so no test sees another's copies. `signedIn` is read through a
 * closure: calling `signOut` changes what later `keep` calls find, but doesn't call `clear`.
 */
function copies(pictures: KeptPictures = new FakeKeptPictures()) {
  const store = new FakeKeptAnswers();
  const clock = handClock(1000);
  let signedIn = true;
  const saved = new SavedCopies({ store, pictures, clock, settings, signedIn: () => signedIn });
  const signOut = () => (signedIn = false);
  return { saved, store, pictures, clock, signOut };
}

describe('the pictures of a saved article', () => {
  it('are the main picture, the linked and gallery pictures and those of its HTML, once each', () => {
    const item = readArticleAnswer(
      answer(1, {
        photo_tab: `${MEDIAS}main.jpg`,
        chapo: `<img src='${MEDIAS}main.jpg'>`,
        body:
          `<p><img class="x" src="/images/in-body.png" alt=""></p>` +
          `<img srcset="${MEDIAS}s1.jpg 1x, ${MEDIAS}s2.jpg 2x" src=${MEDIAS}s1.jpg>` +
          `<img src="data:image/png;base64,AAAA"><a href="${MEDIAS}not-a-picture.jpg">x</a>`,
        linked_articles: [
          { id: 5, photo: `${MEDIAS}linked.jpg`, corps: `<img src="${MEDIAS}corps.jpg">` },
          { id: 6, photo: MEDIAS, corps: '' },
        ],
        photo_galerie: [{ photo: `${MEDIAS}g1.jpg` }, { photo: `${MEDIAS}g2.jpg` }],
      }),
    )!;
    // Both sides are sorted, so only the set counts. `main.jpg` occurs in `photo_tab` and `chapo`,
    // `s1.jpg` in `srcset` and `src`, yet each is expected once. The `data:` image isn't http, the
    // link is no `img` tag, and linked article 6 has only the bare media address, so these three
    // add nothing.
    expect(picturesOf(item, settings).sort()).toEqual(
      [
        `${MEDIAS}main.jpg`,
        `${MEDIAS}linked.jpg`,
        `${MEDIAS}g1.jpg`,
        `${MEDIAS}g2.jpg`,
        `${SITE}images/in-body.png`,
        `${MEDIAS}s1.jpg`,
        `${MEDIAS}s2.jpg`,
        `${MEDIAS}corps.jpg`,
      ].sort(),
    );
  });

  it('are none for an article without a picture', () => {
    const item = readArticleAnswer(answer(2, { photo_tab: MEDIAS }))!;
    expect(picturesOf(item, settings)).toEqual([]);
  });
});

describe('saved copies', () => {
  it('keep the answer and the pictures, list the last kept first, and find each article', async () => {
    const { saved, store, pictures, clock } = copies();
    expect(await saved.keep(answer(1))).toBe(true);
    clock.advance(5000);
    expect(await saved.keep(answer(2, { isfree: 1 }))).toBe(true);
    expect((pictures as FakeKeptPictures).kept).toEqual(
      new Map([
        ['1', [`${MEDIAS}1.jpg`]],
        ['2', [`${MEDIAS}2.jpg`]],
      ]),
    );
    // The key carries the id after the prefix, and `keptIds` cuts the prefix off again to compare
    // ids with picture groups.
    expect([...store.entries.values()].map((e) => [e.key, e.shelf, e.signedIn])).toEqual([
      ['saved 1', SAVED_SHELF, true],
      ['saved 2', SAVED_SHELF, true],
    ]);
    // Article 2 was kept at 1000 + 5000 = 6000, so it comes before article 1, kept at 1000.
    expect(await saved.list()).toEqual([
      { id: 2, titre: 'Article 2', photo: `${MEDIAS}2.jpg`, isfree: 1, savedAt: 6000 },
      { id: 1, titre: 'Article 1', photo: `${MEDIAS}1.jpg`, isfree: 0, savedAt: 1000 },
    ]);
    expect(await saved.article(1)).toEqual({ answer: answer(1), savedAt: 1000 });
    expect(await saved.article(3)).toBeNull();
  });

  it('keep nothing of an answer without an article, nor for a reader who has signed out', async () => {
    const { saved, store, pictures, signOut } = copies();
    expect(await saved.keep({ result: 0 })).toBe(false);
    signOut();
    expect(await saved.keep(answer(1))).toBe(false);
    expect([store.entries.size, (pictures as FakeKeptPictures).kept.size]).toEqual([0, 0]);
  });

  it('a full disk for the pictures keeps no text either, and drops an older copy', async () => {
    const pictures = new FakeKeptPictures();
    const { saved, store } = copies(pictures);
    await saved.keep(answer(1));
    pictures.full = true;
    // The changed title matters: with an identical body and its picture group present, `write`
    // would return true before asking for pictures. Here the fetch fails and `drop` removes id 1
    // altogether, the earlier text included.
    expect(await saved.keep(answer(1, { title: 'Changé' }))).toBe(false);
    expect([store.entries.size, pictures.kept.size]).toEqual([0, 0]);
    expect(await saved.article(1)).toBeNull();
  });

  it('a store that refuses the text takes the pictures with it', async () => {
    const pictures = new FakeKeptPictures();
    const { saved, store } = copies(pictures);
    store.broken = true;
    // The pictures are kept before the text is put. `write` then reads the entry back, doesn't
    // find the body it sent, and drops the group.
    expect(await saved.keep(answer(1))).toBe(false);
    expect(pictures.kept.size).toBe(0);
  });

  it('keep the text alone where the platform keeps no picture', async () => {
    const { saved } = copies(absentKeptPictures);
    expect(await saved.keep(answer(1))).toBe(true);
    expect((await saved.article(1))?.answer).toEqual(answer(1));
  });

  it('keeping the same article again fetches nothing; a changed one is kept anew', async () => {
    const pictures = new FakeKeptPictures();
    const { saved, clock } = copies(pictures);
    await saved.keep(answer(1));
    // The marker shows whether pictures were fetched: a second fetch would overwrite it. The group
    // must still exist under '1', because the shortcut in `write` also requires that.
    pictures.kept.set('1', ['marker']);
    clock.advance(10);
    await saved.keep(answer(1));
    expect(pictures.kept.get('1')).toEqual(['marker']);
    await saved.keep(answer(1, { title: 'Mis à jour' }));
    expect(pictures.kept.get('1')).toEqual([`${MEDIAS}1.jpg`]);
    // The unchanged keep at 1010 left the entry as it was; the changed one, at the same hand-set
    // time, wrote a new entry, hence 1010 and not 1000.
    expect((await saved.list())[0]).toMatchObject({ titre: 'Mis à jour', savedAt: 1010 });
  });

  it('remove one copy, and keep only those of the list the server has', async () => {
    const pictures = new FakeKeptPictures();
    const { saved, store } = copies(pictures);
    for (const id of [1, 2, 3, 4]) await saved.keep(answer(id));
    // Pictures left from a copy whose text went some other way.
    pictures.kept.set('9', ['orphan']);
    await saved.remove(2);
    // Ids are compared as strings, so 1 and '3' both match. Texts 1, 3, 4 and groups 1, 3, 4, 9
    // are joined, and 4 and 9 go; 9 is found through the picture groups alone.
    await saved.retain([1, '3']);
    expect([...store.entries.keys()]).toEqual(['saved 1', 'saved 3']);
    expect([...pictures.kept.keys()]).toEqual(['1', '3']);
  });

  it('clear removes every copy and its pictures, and touches no other kept answer', async () => {
    const pictures = new FakeKeptPictures();
    const { saved, store } = copies(pictures);
    await saved.keep(answer(1));
    // An entry on another shelf: `clear` picks by shelf, so this one must survive.
    await store.put({ key: 'GET home', shelf: 'home', body: '{}', savedAt: 1, signedIn: false });
    await saved.clear();
    expect([...store.entries.keys()]).toEqual(['GET home']);
    expect(pictures.kept.size).toBe(0);
  });

  it('a keep still fetching its pictures at sign-out keeps nothing', async () => {
    const pictures = new FakeKeptPictures();
    pictures.hold = true;
    const { saved, store } = copies(pictures);
    const keeping = saved.keep(answer(1));
    // Let the keep reach its pictures.
    await Promise.resolve();
    // Two turns are needed: the first starts the queued `write`, the second takes it past its
    // `store.get` to the held picture fetch.
    await Promise.resolve();
    // Not awaited yet: the removal queues behind the held keep, so waiting here before `release`
    // would never end. The call itself already raises `era`, which is how the keep finds itself
    // stale once its pictures arrive.
    const clearing = saved.clear();
    pictures.release();
    expect(await keeping).toBe(false);
    await clearing;
    expect([store.entries.size, pictures.kept.size]).toEqual([0, 0]);
  });
});
