// The one client through which every backend request goes: it builds the address, encodes
// the values, sends through the platform's HTTP transport and delivers exactly one outcome.

import type { DevicePlatform } from '../platform/device';
import type { HttpTransport } from '../platform/http';
import type { Clock } from './clock';
import { encodePairs, formEncode, type Params } from './form_encoding';
import { requestUrl } from './request_url';

export type { Params } from './form_encoding';

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The endpoint's file name, for example "getZones.php". */
  endpoint: string;
  /** Query pairs, in the endpoint's order. */
  query?: Params;
  /** Form pairs of a POST body, in order; none gives an empty body. */
  form?: Params;
  /**
   * Keeps the last answer on the device, on this shelf, to be shown when the network is gone.
   * Only for reads that are safe to replay; the keeper refuses anything else.
   */
  keep?: KeptShelf;
}

/** The groups of kept answers, each bounded on its own. */
export type KeptShelf = 'home' | 'radio' | 'article';

export interface KeepTicket {
  signedIn: boolean;
  /** Counts the sign-outs, so an answer asked for before one is not kept after it. */
  era: number;
}

/** Where the client keeps answers and finds them again when the network is gone. */
export interface AnswerKeeper {
  /** Taken when a request leaves: who was signed in then. */
  ticket(): KeepTicket;
  /** Called with every successful answer of a request that asks to be kept. */
  keep(request: ApiRequest, body: string, ticket: KeepTicket): void;
  /** The kept answer of this request, or null. */
  find(request: ApiRequest): Promise<{ body: string; savedAt: number } | null>;
}

export type ApiOutcome<T = unknown> =
  | {
      ok: true;
      data: T;
      /**
       * Set when the network was gone and this is the answer kept from an earlier exchange:
       * when it was received (ms since the epoch).
       */
      keptAt?: number;
    }
  | {
      ok: false;
      /** Null when the transport failed (no network, connection lost). */
      status: number | null;
      /** The decoded body when the server sent one in JSON. */
      body: unknown;
      /** How long the server asks to wait before trying again (Retry-After), in seconds. */
      retryAfterSeconds?: number;
    };

export interface ApiClientDeps {
  apiUrl: string;
  http: HttpTransport;
  clock: Clock;
  /** The shell's app version; empty until the start-up sequence sets it. */
  appVersion: () => string;
  fallbackVersion: string;
  platform: () => DevicePlatform;
  /** Keeps the answers of requests that ask for it; none keeps nothing. */
  keeper?: AnswerKeeper;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export class ApiClient {
  private startupStamp: number | null = null;
  private lastStamp: number;

  constructor(private readonly deps: ApiClientDeps) {
    // Before any screen has taken a fresh value, the last timestamp is the launch time.
    this.lastStamp = deps.clock.now();
  }

  url(endpoint: string, query: Params = []): string {
    return requestUrl(this.deps.apiUrl, endpoint, query);
  }

  async send<T = unknown>(request: ApiRequest): Promise<ApiOutcome<T>> {
    const url = this.url(request.endpoint, request.query);
    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (request.method === 'POST') {
      headers['Content-Type'] = FORM_CONTENT_TYPE;
      body = encodePairs(request.form ?? []);
    }
    const ticket = request.keep ? this.deps.keeper?.ticket() : undefined;
    let result;
    try {
      result = await this.deps.http.send({ method: request.method, url, headers, body });
    } catch {
      result = { kind: 'transport_error' as const, reason: 'transport threw' };
    }
    if (result.kind === 'transport_error') {
      return (await this.keptOutcome<T>(request)) ?? { ok: false, status: null, body: undefined };
    }

    const decoded = decodeJson(result.body);
    if (result.status < 200 || result.status > 299) {
      const wait = retryAfterSeconds(result.retryAfter, this.deps.clock.now());
      return {
        ok: false,
        status: result.status,
        body: decoded.ok ? decoded.value : undefined,
        ...(wait !== null ? { retryAfterSeconds: wait } : {}),
      };
    }
    if (!decoded.ok) return { ok: false, status: result.status, body: undefined };
    if (ticket) this.deps.keeper?.keep(request, result.body, ticket);
    return { ok: true, data: decoded.value as T };
  }

  /** Without network, the answer kept for the same request, if any. */
  private async keptOutcome<T>(request: ApiRequest): Promise<ApiOutcome<T> | null> {
    if (!request.keep || !this.deps.keeper) return null;
    let kept;
    try {
      kept = await this.deps.keeper.find(request);
    } catch {
      return null;
    }
    if (!kept) return null;
    const decoded = decodeJson(kept.body);
    return decoded.ok ? { ok: true, data: decoded.value as T, keptAt: kept.savedAt } : null;
  }

  /** A fresh cache-buster, which also becomes the last timestamp. */
  freshTimestamp(): number {
    this.lastStamp = this.deps.clock.now();
    return this.lastStamp;
  }

  /**
   * A cache-buster chosen before the client existed (that of the requests the page's first
   * script sent), which becomes the last timestamp as a fresh one would.
   */
  adoptTimestamp(stamp: number): number {
    this.lastStamp = stamp;
    return stamp;
  }

  lastTimestamp(): number {
    return this.lastStamp;
  }

  /** Taken once, when the start-up sequence begins. */
  takeStartupTimestamp(): void {
    if (this.startupStamp === null) this.startupStamp = this.deps.clock.now();
  }

  startupTimestamp(): number {
    if (this.startupStamp === null) this.takeStartupTimestamp();
    return this.startupStamp as number;
  }

  /** Computed when each request is built, so it follows the installed version once known. */
  versionTag(): string {
    const version = this.deps.appVersion() || this.deps.fallbackVersion;
    return (this.deps.platform() === 'android' ? 'android-' : 'ios-') + version;
  }

  /**
   * The address that brings the system browser to a page of the outlet's site, signed in
   * when a session is given. Only ever opened in the browser, never fetched or logged.
   */
  redirectUrl(targetUrl: string, session?: { token: string; apiKey: string }): string {
    let url = `${this.deps.apiUrl}redirect_web.php?target_url=${formEncode(targetUrl)}`;
    if (session) url += `&token=${formEncode(session.token)}&idx=${formEncode(session.apiKey)}`;
    return url;
  }
}

/**
 * A Retry-After value in seconds: whole seconds as sent, or the time left until the date it
 * names; null when there is none or it cannot be read.
 */
function retryAfterSeconds(value: string | undefined, now: number): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
