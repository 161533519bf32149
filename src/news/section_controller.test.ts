/*
 * Checks how one home feed section decides its kind, whether it takes room and what it shows. Raw
 * server-like records pass through `readHomeSection` before reaching the controller, so the reader
 * and the controller are tested together. The feed is a small stub that notes the ids it is asked
 * to open.
 */
import { describe, expect, it } from 'vitest';
import type { HomeFeedController } from './home_feed_controller';
import { readHomeSection, type HomeSection } from './news_records';
import { SectionController } from './section_controller';

const MEDIA = 'http://127.0.0.1:8080/media/';

/**
 * Builds a controller already holding the record. The returned type leaves out `opened`, so a test
 * that needs the list of opened ids has to cast it back in.
 */
function section(raw: unknown): SectionController {
  const record = readHomeSection(raw) as HomeSection;
  const opened: unknown[] = [];
  const feed = {
    showDetail: (id: unknown) => opened.push(id),
    chosenAnswer: null,
  } as unknown as HomeFeedController;
  const ctl = new SectionController(feed);
  ctl.initSection(record);
  return Object.assign(ctl, { opened });
}

const articles = [{ id: 1, title: 'A' }];

// Two conditions are crossed here: a total above 0, and for the editorial, poll and sponsored
// kinds a record to draw as well. A total of 0 hides a section even when its content is filled,
// and a missing total counts as none.
describe('section kinds and the room they take', () => {
  it.each([
    ['rubrique', { total: 2, result: articles }, true],
    ['thematique', { total: '1', result: articles }, true],
    ['tag', { total: 0, result: articles }, false],
    ['rubrique', { total: '0', result: articles }, false],
    ['rubrique', { result: articles }, false],
    ['sec-edito', { total: 1, result: { id: 9, titre: 'Édito' } }, true],
    ['sec-edito', { total: 0, result: { id: 9, titre: 'Édito' } }, false],
    ['sec-edito', { total: 1, result: null }, false],
    ['sec-sondage', { total: 1, result: [{ id: 3, question: '?', propositions: [] }] }, true],
    ['sec-sondage', { total: 1, result: [] }, false],
    ['sec-sondage', { total: 0, result: [{ id: 3 }] }, false],
    ['sec-publiredactionnel', { total: 1, result: { id: 5, titre: 'Offre' } }, true],
    ['sec-publiredactionnel', { total: 0, result: { id: 5, titre: 'Offre' } }, false],
  ])('%s with %j is shown: %s', (slug, content, shown) => {
    expect(section({ slug, title_section: 'T', content }).isShown()).toBe(shown);
  });

  // Headlines carry a plain array with no total, so even an empty one stays shown. From ids 1 to
  // 5, the slice keeps 1, 2 and 3.
  it('a headline section is always shown and keeps its first three articles', () => {
    const five = [1, 2, 3, 4, 5].map((id) => ({ id, title: `A${id}` }));
    const ctl = section({ slug: 'articles-une', content: five });
    expect(ctl.isShown()).toBe(true);
    expect(ctl.kind).toBe('headlines');
    expect(ctl.headlines().map((a) => a.id)).toEqual([1, 2, 3]);
    expect(section({ slug: 'articles-une', content: [] }).headlines()).toEqual([]);
  });

  // The editorial is given a colour too, which shows that the slug decides and not the presence of
  // the field.
  it('gives the heading underline colour of article sections only', () => {
    expect(
      section({
        slug: 'tag',
        title_section: 'Rugby',
        content: { total: 1, color: '#123456' },
      }).underline(),
    ).toBe('#123456');
    expect(
      section({
        slug: 'sec-edito',
        title_section: 'Édito',
        content: { total: 1, color: 'red' },
      }).underline(),
    ).toBe('');
  });
});

describe('editorial and sponsored article', () => {
  it.each([
    ['Anne Dupont', 'Par Anne Dupont'],
    ['', ''],
  ])('signature %j gives the line %j', (signature, line) => {
    const ctl = section({
      slug: 'sec-edito',
      content: { total: 1, result: { id: 4, titre: 'T', corps: '<p>x</p>', signature } },
    });
    expect(ctl.signatureLine()).toBe(line);
  });

  // A photo equal to the bare media root names no file, so it counts as no picture, just like an
  // empty string.
  it.each([
    [`${MEDIA}img/offre.jpg`, `${MEDIA}img/offre.jpg`],
    [MEDIA, null],
    ['', null],
  ])('sponsored photo %j draws %j', (photo, drawn) => {
    const ctl = section({
      slug: 'sec-publiredactionnel',
      content: { total: 1, result: { id: 8, photo, titre: 'Offre' } },
    });
    expect(ctl.sponsoredPicture(MEDIA)).toBe(drawn);
  });

  it('a tap on the card opens the record id', () => {
    const ctl = section({
      slug: 'sec-publiredactionnel',
      content: { total: 1, result: { id: '808', titre: 'Offre' } },
    }) as SectionController & { opened: unknown[] };
    // With no editorial in this section, `open` falls through to the sponsored record's id, which
    // reaches the feed still a string.
    ctl.open();
    expect(ctl.opened).toEqual(['808']);
  });
});
