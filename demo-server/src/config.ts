// The demo backend's settings, read from the environment and the command line.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_LIMITS, type LimitSettings } from './abuse/limits';
import type { ScryptCost } from './accounts/passwords';
import type { ServerTimeouts } from './slow_clients';

export interface DemoConfig {
  host: string;
  port: number;
  /** Test mode adds the control endpoint (faults, request log). */
  testMode: boolean;
  /** Where users, comments and reports are kept across restarts. */
  dataDir: string;
  /** The database file; "demo.sqlite" in `dataDir` when not set (`DEMO_DATABASE`). */
  databaseFile?: string;
  /**
   * Where encoded episode sounds are kept between starts; "sound-cache" in `dataDir` when not
   * set (`--sounds`, `DEMO_SOUND_CACHE`). Several servers may share one.
   */
  soundCacheDir?: string;
  /** The built app served at "/". */
  appDir: string;
  /** The key the app sends as `idx` with `redirect_web.php`: the outlet's own setting. */
  redirectKey: string;
  /** Seed of the generated content, so every run shows the same articles. */
  seed: number;
  /**
   * The outlet's API, media and web-site addresses (the outlet file's `api_url`,
   * `url_medias`, `url_website`), for the app pages' Content-Security-Policy and the
   * redirects to the site; relative ones stand on the public origin.
   */
  outletAddresses?: OutletAddresses;
  /**
   * The origin clients reach this server at ("https://demo.example"), which every address
   * in an answer starts with (`DEMO_PUBLIC_ORIGIN`). When not set, the address the server
   * listens on. Never taken from a request's Host header, which any client writes.
   */
  publicOrigin?: string;
  /**
   * The proxies in front of this server whose X-Forwarded-For is believed, as Fastify's
   * `trustProxy` takes them ("127.0.0.1", "10.0.0.0/8"; `DEMO_TRUST_PROXY`). None by
   * default: the address a limit counts is the connection's own.
   */
  trustProxy?: string;
  /** The flood guards' windows and counts; the defaults of `abuse/limits.ts` otherwise. */
  limits?: Partial<LimitSettings>;
  /** scrypt's cost for new password hashes; the strong default when not set (tests lower it). */
  passwordCost?: ScryptCost;
  /** How long a slow client may take; the defaults of `slow_clients.ts` otherwise. */
  timeouts?: Partial<ServerTimeouts>;
  /** Connections open at once; further ones are closed at once (`DEMO_MAX_CONNECTIONS`). */
  maxConnections?: number;
  /** The clock of the limits and sessions; tests move it instead of waiting. */
  clock?: () => number;
  /** Comments one user may post per minute (a newsroom's flood guard). */
  commentsPerMinute?: number;
  /** Demo accounts created on first start (e-mail, password, subscriber or not). */
  demoAccounts: Array<{
    email: string;
    password: string;
    premium: boolean;
    prenom: string;
    nom: string;
    pseudo: string;
  }>;
}

export interface OutletAddresses {
  apiUrl?: string;
  mediaUrl?: string;
  websiteUrl?: string;
}

function outletAddresses(outletFile: string): OutletAddresses {
  try {
    const outlet = JSON.parse(readFileSync(outletFile, 'utf8')) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return {
      apiUrl: text(outlet.api_url),
      mediaUrl: text(outlet.url_medias),
      websiteUrl: text(outlet.url_website),
    };
  } catch {
    return {};
  }
}

function outletRedirectKey(outletFile: string): string {
  try {
    const outlet = JSON.parse(readFileSync(outletFile, 'utf8')) as { redirect_api_key?: unknown };
    if (typeof outlet.redirect_api_key === 'string') return outlet.redirect_api_key;
  } catch {
    // Fall through to the error below.
  }
  throw new Error(`demo server: cannot read redirect_api_key from ${outletFile}`);
}

/**
 * The flood guards' counts raised (or lowered) from the environment, each in its default
 * window; a variable not set, or not a whole number above 0, leaves its default. A load test
 * sends everything from one address, which the defaults would take for a flood.
 */
const LIMIT_VARIABLES = {
  DEMO_SIGNINS_PER_MINUTE: 'signInPerAddress',
  DEMO_SIGNUPS_PER_HOUR: 'signUpPerAddress',
  DEMO_POLL_DEVICES_PER_HOUR: 'pollVotePerAddress',
  DEMO_REPORTS_PER_HOUR: 'reportsPerAddress',
} as const satisfies Record<string, keyof LimitSettings>;

export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<LimitSettings> {
  const limits: Partial<LimitSettings> = {};
  for (const [variable, key] of Object.entries(LIMIT_VARIABLES)) {
    const max = Number(env[variable]);
    if (Number.isSafeInteger(max) && max > 0) {
      limits[key] = { max, windowMs: DEFAULT_LIMITS[key].windowMs };
    }
  }
  return limits;
}

export function configFromEnv(
  argv: string[] = process.argv.slice(2),
  env = process.env,
): DemoConfig {
  const flag = (name: string) => argv.includes(`--${name}`);
  const option = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const root = resolve(import.meta.dirname, '../..');
  const outletFile = resolve(root, env.OUTLET || 'outlets/demo.json');
  return {
    host: option('host') ?? env.HOST ?? '127.0.0.1',
    port: Number(option('port') ?? env.PORT ?? 8080),
    testMode: flag('test') || env.DEMO_TEST_MODE === '1',
    dataDir: resolve(option('data') ?? env.DEMO_DATA_DIR ?? resolve(root, 'demo-server/data')),
    databaseFile: env.DEMO_DATABASE ? resolve(env.DEMO_DATABASE) : undefined,
    soundCacheDir: (() => {
      const dir = option('sounds') ?? env.DEMO_SOUND_CACHE;
      return dir ? resolve(dir) : undefined;
    })(),
    appDir: resolve(option('app') ?? env.APP_DIR ?? resolve(root, 'dist')),
    redirectKey: env.DEMO_REDIRECT_KEY ?? outletRedirectKey(outletFile),
    seed: Number(env.DEMO_SEED ?? 20261223),
    outletAddresses: outletAddresses(outletFile),
    commentsPerMinute: Math.max(1, Number(env.DEMO_COMMENTS_PER_MINUTE) || 6),
    limits: limitsFromEnv(env),
    publicOrigin: env.DEMO_PUBLIC_ORIGIN || undefined,
    trustProxy: env.DEMO_TRUST_PROXY || undefined,
    maxConnections:
      Number(env.DEMO_MAX_CONNECTIONS) > 0 ? Number(env.DEMO_MAX_CONNECTIONS) : undefined,
    demoAccounts: [
      {
        email: env.DEMO_SUBSCRIBER_EMAIL ?? 'abonne@demo.lavoixduval.example',
        password: env.DEMO_SUBSCRIBER_PASSWORD ?? 'abonne-demo-2026',
        premium: true,
        prenom: 'Camille',
        nom: 'Abonnée',
        pseudo: 'camille_du_val',
      },
      {
        email: env.DEMO_READER_EMAIL ?? 'lecteur@demo.lavoixduval.example',
        password: env.DEMO_READER_PASSWORD ?? 'lecteur-demo-2026',
        premium: false,
        prenom: 'Lucas',
        nom: 'Lecteur',
        pseudo: 'lucas_lit',
      },
    ],
  };
}
