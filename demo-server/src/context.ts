// What every endpoint of the demo backend shares.

import type { FastifyRequest } from 'fastify';
import { Collector } from './collector';
import type { DemoConfig } from './config';
import { DemoContent } from './content';
import { FaultTable, RequestLog } from './faults';
import { SiteSessions } from './site/site_sessions';
import { JsonStore } from './storage/json_store';

export interface SiteUser {
  id: number;
  pseudo: string;
  prenom: string;
  nom: string;
  email: string;
}

/** Who holds a session token; filled in by the account endpoint. */
export interface TokenDirectory {
  userForToken(token: string): SiteUser | null;
}

export interface DemoContext {
  config: DemoConfig;
  store: JsonStore;
  content: DemoContent;
  faults: FaultTable;
  requests: RequestLog;
  /** The audience-measurement reports received (kept in test mode only). */
  collector: Collector;
  tokens: TokenDirectory;
  /** Sign-ins of the stand-in web site, made by the redirect endpoint. */
  siteSessions: SiteSessions<SiteUser>;
  /** Absolute origin of the request ("http://127.0.0.1:8080"), for the URLs in answers. */
  origin(request: FastifyRequest): string;
}

export function createContext(config: DemoConfig): DemoContext {
  return {
    config,
    store: new JsonStore(config.dataDir),
    content: new DemoContent(config.seed),
    faults: new FaultTable(),
    requests: new RequestLog(),
    collector: new Collector(),
    tokens: { userForToken: () => null },
    siteSessions: new SiteSessions<SiteUser>(),
    origin(request) {
      const host = request.headers.host ?? `${config.host}:${config.port}`;
      return `${request.protocol}://${host}`;
    },
  };
}
