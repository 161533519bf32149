// The one client through which every backend request goes: it builds the address, encodes
// the values, sends through the platform's HTTP transport and delivers exactly one outcome.

import type { DevicePlatform } from '../platform/device';
import type { HttpTransport } from '../platform/http';
import type { Clock } from './clock';
import { encodePairs, formEncode, type Params } from './form_encoding';

export type { Params } from './form_encoding';

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The endpoint's file name, for example "getZones.php". */
  endpoint: string;
  /** Query pairs, in the endpoint's order. */
  query?: Params;
  /** Form pairs of a POST body, in order; none gives an empty body. */
  form?: Params;
}

export type ApiOutcome<T = unknown> =
  | { ok: true; data: T }
  | {
      ok: false;
      /** Null when the transport failed (no network, connection lost). */
      status: number | null;
      /** The decoded body when the server sent one in JSON. */
      body: unknown;
    };

export interface ApiClientDeps {
  apiUrl: string;
  http: HttpTransport;
  clock: Clock;
  /** The shell's app version; empty until the start-up sequence sets it. */
  appVersion: () => string;
  fallbackVersion: string;
  platform: () => DevicePlatform;
  /** Called after every outcome, so the screens redraw. */
  afterOutcome?: () => void;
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
    const qs = encodePairs(query);
    return this.deps.apiUrl + endpoint + (qs ? `?${qs}` : '');
  }

  async send<T = unknown>(request: ApiRequest): Promise<ApiOutcome<T>> {
    const outcome = await this.exchange<T>(request);
    this.deps.afterOutcome?.();
    return outcome;
  }

  private async exchange<T>(request: ApiRequest): Promise<ApiOutcome<T>> {
    const url = this.url(request.endpoint, request.query);
    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (request.method === 'POST') {
      headers['Content-Type'] = FORM_CONTENT_TYPE;
      body = encodePairs(request.form ?? []);
    }
    let result;
    try {
      result = await this.deps.http.send({ method: request.method, url, headers, body });
    } catch {
      result = { kind: 'transport_error' as const, reason: 'transport threw' };
    }
    if (result.kind === 'transport_error') return { ok: false, status: null, body: undefined };

    const decoded = decodeJson(result.body);
    if (result.status < 200 || result.status > 299) {
      return { ok: false, status: result.status, body: decoded.ok ? decoded.value : undefined };
    }
    if (!decoded.ok) return { ok: false, status: result.status, body: undefined };
    return { ok: true, data: decoded.value as T };
  }

  /** A fresh cache-buster, which also becomes the last timestamp. */
  freshTimestamp(): number {
    this.lastStamp = this.deps.clock.now();
    return this.lastStamp;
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

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
