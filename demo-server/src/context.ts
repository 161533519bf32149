// What every endpoint of the demo backend shares.

import { AbuseLimits } from './abuse/limits';
import { Collector } from './collector';
import type { DemoConfig } from './config';
import { DemoContent } from './content';
import { LiveBlogSet } from './content/live_blogs';
import { FaultTable, RequestLog } from './faults';
import { SiteSessions } from './site/site_sessions';
import { openDemoData, type DemoData } from './storage/demo_data';
import type { SavedArticlesStore } from './storage/saved_store';
import { ReportRepository, type ReportStore } from './storage/report_store';

export interface SiteUser {
  id: number;
  pseudo: string;
  prenom: string;
  nom: string;
  email: string;
}

/** A member of the community as the rankings show it. */
export interface CommunityMember {
  id: number;
  pseudo: string;
  /** Sign-up date, "YYYY-MM-DD". */
  created: string;
  total_points: number;
  total_points_recent: number;
}

/** The members with their points; filled in by the account endpoint. */
interface CommunityDirectory {
  members(): CommunityMember[];
}

/** Who holds a session token; filled in by the account endpoint. */
export interface TokenDirectory {
  userForToken(token: string): SiteUser | null;
}

export interface DemoContext {
  config: DemoConfig;
  /** What users create (accounts, sessions, comments, poll votes, saved articles), in the database. */
  data: DemoData;
  content: DemoContent;
  faults: FaultTable;
  requests: RequestLog;
  /** The audience-measurement reports received (kept in test mode only). */
  collector: Collector;
  tokens: TokenDirectory;
  /** The live blogs, running from the server's start. */
  live: LiveBlogSet;
  /** Each user’s saved articles (the database’s, by the small interface the endpoint uses). */
  saved: SavedArticlesStore;
  /** Sign-ins of the stand-in web site, made by the redirect endpoint. */
  siteSessions: SiteSessions<SiteUser>;
  community: CommunityDirectory;
  reports: ReportStore;
  /** The flood guards (sign-ins, sign-ups, poll votes, reports). */
  limits: AbuseLimits;
  /** The clock of the limits and sessions. */
  clock: () => number;
  /**
   * The public origin ("http://127.0.0.1:8080"), which every absolute address in an answer
   * starts with: the configured one, or else the address the server listens on.
   */
  origin(): string;
}

/**
 * Opens the data folder; throws a `DatabaseStartError` naming the file when it cannot be used.
 * `listening` tells the origin the server listens on, once it does.
 */
export function createContext(
  config: DemoConfig,
  listening: () => string | null = () => null,
): DemoContext {
  const data = openDemoData(config.dataDir, config.databaseFile);
  const clock = config.clock ?? Date.now;
  const configured = config.publicOrigin ? new URL(config.publicOrigin).origin : null;
  return {
    config,
    data,
    content: new DemoContent(config.seed),
    faults: new FaultTable(),
    requests: new RequestLog(),
    collector: new Collector(),
    tokens: { userForToken: () => null },
    live: new LiveBlogSet(config.seed, Date.now()),
    saved: data.saved,
    siteSessions: new SiteSessions<SiteUser>(),
    community: { members: () => [] },
    reports: new ReportRepository(config.dataDir, data.db),
    limits: new AbuseLimits(config.limits, clock),
    clock,
    origin() {
      return configured ?? listening() ?? `http://${config.host}:${config.port}`;
    },
  };
}
