// The demo backend's settings, read from the environment and the command line.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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
  /** The outlet's API and media addresses, for the app pages' Content-Security-Policy. */
  outletAddresses?: { apiUrl?: string; mediaUrl?: string };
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

function outletAddresses(outletFile: string): { apiUrl?: string; mediaUrl?: string } {
  try {
    const outlet = JSON.parse(readFileSync(outletFile, 'utf8')) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { apiUrl: text(outlet.api_url), mediaUrl: text(outlet.url_medias) };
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
