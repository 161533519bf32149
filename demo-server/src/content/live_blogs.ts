// The demo's live blogs: a football match that is running (its score changes with the
// goals), a running municipal council, and a concert evening that has ended. The running
// ones gain a post every 30 to 90 seconds for as long as the server runs; posts are
// written when they are due, the first time someone asks, from a seeded random source.
// Texts hold {{MEDIA}} where the answer puts the media server's address.

import { MEDIA, SHOWCASE } from './articles';
import { escapeHtml } from './french_text';
import type { LiveKind } from './live_articles';
import { Random } from './random';
import { SOUNDS, soundPath } from './sounds';

export type { LiveKind } from './live_articles';

/** The articles that carry a live blog, by the kind of their live blog. */
const LIVE_ARTICLES: Record<LiveKind, number> = {
  match: SHOWCASE.liveMatch,
  council: SHOWCASE.liveCouncil,
  concert: SHOWCASE.liveConcert,
};

/** Live blog ids, as sent to getLive.php. */
export const LIVE_IDS: Record<LiveKind, number> = { match: 71, council: 72, concert: 73 };

export const LIVE_PAGE = 10;
const MAX_NEWER = 50;

export interface StoredPost {
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  event: string;
  border: string;
  body: string;
  /** Key of a generated picture, or null. */
  picture: string | null;
  embed: string;
  sound: string;
  sound_title: string;
}

const COLOURS = {
  goal: '#c83d30',
  card: '#d4a000',
  info: '#1d6fa5',
  key: '#2e7d32',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's form of a post date, sent back by the app as `last_date`. */
export function postDate(at: number): string {
  const d = new Date(at);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const moment = (at: number) => {
  const d = new Date(at);
  return `${pad(d.getUTCHours())}h${pad(d.getUTCMinutes())}`;
};

const MATCH_LINES = [
  'Belle combinaison côté droit, mais le centre est trop long.',
  'Le gardien des Essarts s’interpose sur une frappe lointaine.',
  'Les supporters donnent de la voix dans la tribune nord.',
  'Corner pour Valmont, dégagé de la tête par la défense.',
  'Le rythme baisse un peu, les deux équipes s’observent.',
  'Changement côté Valmont : le numéro 9 laisse sa place.',
  'Hors-jeu signalé, l’action est annulée.',
  'Coup franc bien placé, qui passe juste au-dessus.',
  'Gros pressing des Essarts dans le camp adverse.',
  'L’arbitre laisse l’avantage, l’action se poursuit.',
];

const COUNCIL_LINES = [
  'Le maire présente les grandes lignes du budget primitif.',
  'L’opposition demande des précisions sur le coût des travaux de la place du marché.',
  'La délibération sur la cantine est adoptée à l’unanimité.',
  'Une élue rappelle l’état de la salle des fêtes, qui attend sa rénovation.',
  'Le public applaudit l’annonce d’une nouvelle piste cyclable vers Les Essarts.',
  'Suspension de séance de cinq minutes, à la demande de l’opposition.',
  'Les tarifs de l’école de musique restent inchangés cette année.',
  'Le vote du budget est reporté en fin de séance.',
  'Question du public sur le stationnement autour de la gare.',
];

const CONCERT_LINES = [
  'Les portes ouvrent, la file d’attente s’étire jusqu’au pont.',
  'Premier concert : la fanfare du Val met l’ambiance.',
  'Le public reprend le refrain en chœur.',
  'Pause restauration : les producteurs locaux sont pris d’assaut.',
  'Le groupe de la tête d’affiche arrive sur scène sous les acclamations.',
  'Un rappel, puis deux : la soirée s’étire.',
  'Le feu d’artifice illumine les berges de la Sorne.',
  'Les derniers festivaliers quittent le site, rendez-vous demain.',
];

const iframe = (n: number, title: string) =>
  `<iframe src="${MEDIA}embed/video-${n}.html" width="560" height="315" title="${escapeHtml(title)}" allowfullscreen></iframe>`;

export class LiveBlog {
  readonly sport: boolean;
  readonly equipe_dom: string;
  readonly equipe_ext: string;
  scoreDom = 0;
  scoreExt = 0;
  open: boolean;
  /** Oldest first. */
  readonly posts: StoredPost[] = [];

  private nextAt: number;
  private readonly r: Random;
  private line = 0;

  constructor(
    readonly id: number,
    readonly kind: LiveKind,
    seed: number,
    startedAt: number,
  ) {
    this.r = new Random(seed).fork(`live-${kind}`);
    this.sport = kind === 'match';
    this.equipe_dom = this.sport ? 'FC Valmont' : '';
    this.equipe_ext = this.sport ? 'US Les Essarts' : '';
    this.open = kind !== 'concert';
    // A past already written: some posts before the server started, a few minutes apart.
    const history = kind === 'concert' ? 34 : 26;
    let at = startedAt - history * 4 * 60_000;
    for (let i = 0; i < history; i++) {
      this.write(at);
      at += this.r.int(2, 6) * 60_000;
    }
    this.nextAt = startedAt + this.gap();
  }

  /** 30 to 90 seconds between two posts of a running live blog. */
  private gap(): number {
    return this.r.int(30, 90) * 1000;
  }

  /** Writes the posts that have come due by `now`. */
  advance(now: number): void {
    while (this.open && now >= this.nextAt) {
      this.write(this.nextAt);
      this.nextAt += this.gap();
    }
  }

  /** A post at once (test mode), the next one then due a full gap later. */
  postNow(now: number): StoredPost | null {
    if (!this.open) return null;
    this.advance(now);
    const written = this.write(Math.max(now, this.posts.at(-1)?.at ?? 0));
    this.nextAt = now + this.gap();
    return written;
  }

  /** Ends the live blog (test mode): no post comes after. */
  end(): void {
    this.open = false;
  }

  /** The newest page, newest first. */
  first(): StoredPost[] {
    return this.posts.slice(-LIVE_PAGE).reverse();
  }

  /** The posts newer than `id`, newest first; null when no post has that id. */
  newer(id: number): StoredPost[] | null {
    const at = this.posts.findIndex((p) => p.id === id);
    if (at < 0) return null;
    return this.posts
      .slice(at + 1)
      .slice(-MAX_NEWER)
      .reverse();
  }

  /** One page of the posts older than `id` and how many there are; null for an unknown id. */
  older(id: number): { total: number; posts: StoredPost[] } | null {
    const at = this.posts.findIndex((p) => p.id === id);
    if (at < 0) return null;
    return { total: at, posts: this.posts.slice(Math.max(0, at - LIVE_PAGE), at).reverse() };
  }

  private write(at: number): StoredPost {
    const r = this.r;
    const n = this.posts.length;
    const id = this.id * 10_000 + n + 1;
    let post: StoredPost = {
      id,
      at,
      event: '',
      border: COLOURS.info,
      body: '',
      picture: null,
      embed: '',
      sound: '',
      sound_title: '',
    };
    if (this.kind === 'match') {
      const roll = r.next();
      if (roll < 0.12) {
        const home = r.chance(0.55);
        if (home) this.scoreDom++;
        else this.scoreExt++;
        const team = home ? this.equipe_dom : this.equipe_ext;
        post = {
          ...post,
          event: 'but',
          border: COLOURS.goal,
          body: `<p><strong>BUT ! ${escapeHtml(team)} marque.</strong> Le score passe à ${this.scoreDom}-${this.scoreExt}.</p>`,
        };
      } else if (roll < 0.2) {
        post = {
          ...post,
          event: 'carton',
          border: COLOURS.card,
          body: '<p>Carton jaune pour une faute au milieu du terrain.</p>',
        };
      } else {
        post.body = `<p>${escapeHtml(this.nextLine(MATCH_LINES))}</p>`;
      }
    } else {
      const lines = this.kind === 'council' ? COUNCIL_LINES : CONCERT_LINES;
      post.body = `<p>${escapeHtml(this.nextLine(lines))}</p>`;
      if (r.chance(0.15)) {
        post.event = 'info';
        post.border = COLOURS.key;
      }
    }
    // Now and then a picture, a video or a sound with the text.
    const extra = r.next();
    if (extra < 0.15) post.picture = `live-${this.id}-${n}`;
    else if (extra < 0.22) post.embed = iframe(r.int(1, 6), 'Vidéo du direct');
    else if (extra < 0.3) {
      const sound = r.pick(SOUNDS);
      post.sound = `${MEDIA}${soundPath(sound.name)}`;
      post.sound_title = sound.title;
    }
    this.posts.push(post);
    return post;
  }

  private nextLine(lines: readonly string[]): string {
    return lines[this.line++ % lines.length] as string;
  }
}

export class LiveBlogSet {
  private readonly byId = new Map<number, LiveBlog>();

  constructor(seed: number, startedAt: number) {
    for (const kind of Object.keys(LIVE_IDS) as LiveKind[]) {
      this.byId.set(LIVE_IDS[kind], new LiveBlog(LIVE_IDS[kind], kind, seed, startedAt));
    }
  }

  /** The live blog, with its due posts written. */
  get(id: number, now: number): LiveBlog | undefined {
    const live = this.byId.get(id);
    live?.advance(now);
    return live;
  }

  /** The live blog an article carries, if any. */
  forArticle(articleId: number, now: number): LiveBlog | undefined {
    const kind = (Object.keys(LIVE_ARTICLES) as LiveKind[]).find(
      (k) => LIVE_ARTICLES[k] === articleId,
    );
    return kind ? this.get(LIVE_IDS[kind], now) : undefined;
  }
}

/** A post as the API sends it. */
export function postAnswer(p: StoredPost, origin: string, picture: (key: string) => string) {
  const media = (s: string) => s.replaceAll(MEDIA, `${origin}/media/`);
  return {
    id: p.id,
    date: postDate(p.at),
    moment: moment(p.at),
    border: p.border,
    event: p.event ? `${origin}/media/live/${p.event}.svg` : '',
    body: p.body,
    photo: p.picture ? picture(p.picture) : '',
    embed: media(p.embed),
    sound: media(p.sound),
    sound_title: p.sound_title,
  };
}
