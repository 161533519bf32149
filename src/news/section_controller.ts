// One section of the home feed: which kind it is, whether it takes any room, and what it
// shows. Opening articles, the chips and the vote are the feed's own operations.

import { hasPicture } from '../core/answers';
import type { HomeFeedController } from './home_feed_controller';
import type { ArticleSummary, Editorial, HomeSection, Id, Poll, Sponsored } from './news_records';

/** The headline section draws its first three articles. */
const HEADLINE_COUNT = 3;

export type SectionKind = 'headlines' | 'articles' | 'edito' | 'poll' | 'sponsored';

export class SectionController {
  section: HomeSection | null = null;
  private headlineList: ArticleSummary[] = [];

  constructor(readonly feed: HomeFeedController) {}

  /** Takes the record to draw; the same record again changes nothing. */
  initSection(section: HomeSection): void {
    if (section === this.section) return;
    this.section = section;
    this.headlineList =
      section.slug === 'articles-une' ? section.content.slice(0, HEADLINE_COUNT) : [];
  }

  get kind(): SectionKind | null {
    switch (this.section?.slug) {
      case 'articles-une':
        return 'headlines';
      case 'rubrique':
      case 'thematique':
      case 'tag':
        return 'articles';
      case 'sec-edito':
        return 'edito';
      case 'sec-sondage':
        return 'poll';
      case 'sec-publiredactionnel':
        return 'sponsored';
      default:
        return null;
    }
  }

  /** Every section but the headlines takes room only when its `content.total` is above 0. */
  isShown(): boolean {
    const s = this.section;
    if (!s) return false;
    if (s.slug === 'articles-une') return true;
    const total = s.content.total;
    if (total === null || !(total > 0)) return false;
    // A counted section whose record could not be read has nothing to draw.
    if (s.slug === 'sec-edito' || s.slug === 'sec-publiredactionnel')
      return s.content.result !== null;
    if (s.slug === 'sec-sondage') return s.content.result.length > 0;
    return true;
  }

  heading(): string {
    return this.section?.title_section ?? '';
  }

  /** The colour of the heading's underline; empty for none. */
  underline(): string {
    const s = this.section;
    return s && (s.slug === 'rubrique' || s.slug === 'thematique' || s.slug === 'tag')
      ? s.content.color
      : '';
  }

  /** The headline section's first three articles; empty shows three placeholder cards. */
  headlines(): ArticleSummary[] {
    return this.headlineList;
  }

  /** The articles of a category, theme or tag section: all of them. */
  articles(): ArticleSummary[] {
    const s = this.section;
    return s && (s.slug === 'rubrique' || s.slug === 'thematique' || s.slug === 'tag')
      ? s.content.result
      : [];
  }

  editorial(): Editorial | null {
    const s = this.section;
    return s?.slug === 'sec-edito' ? s.content.result : null;
  }

  /** The signature line: "Par" only before a signature. */
  signatureLine(): string {
    const signature = this.editorial()?.signature ?? '';
    return signature === '' ? '' : `Par ${signature}`;
  }

  /** The poll as it stands: a vote replaces it with the server's answer. */
  poll(): Poll | null {
    const s = this.section;
    return s?.slug === 'sec-sondage' ? (s.content.result[0] ?? null) : null;
  }

  sponsored(): Sponsored | null {
    const s = this.section;
    return s?.slug === 'sec-publiredactionnel' ? s.content.result : null;
  }

  /** The sponsored picture, unless it is the media sentinel. */
  sponsoredPicture(urlMedias: string): string | null {
    const photo = this.sponsored()?.photo;
    return hasPicture(photo, urlMedias) ? photo : null;
  }

  /** A tap on the editorial or sponsored card. */
  open(): void {
    const id = this.editorial()?.id ?? this.sponsored()?.id ?? null;
    if (id !== null) this.feed.showDetail(id);
  }

  vote(): void {
    this.feed.vote_sondage(this.poll()?.id ?? null);
  }

  choose(propositionId: Id): void {
    this.feed.chooseAnswer(propositionId);
  }

  isVoting(): boolean {
    return this.feed.isVoting;
  }

  isChosen(propositionId: Id | null): boolean {
    return propositionId !== null && this.feed.chosenAnswer === propositionId;
  }
}
