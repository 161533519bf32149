// Faults injected by the end-to-end tests, per endpoint (or stream), and the log of the
// requests received. Both exist only in test mode.

export type Fault =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'invalid_json' }
  | { kind: 'hang' }
  | { kind: 'reset' }
  | { kind: 'delay'; ms: number }
  /** Live streams: stop sending for `seconds`, then go on. */
  | { kind: 'stall'; seconds: number }
  /** Live streams: cut the connection after the first burst. */
  | { kind: 'cut' };

export interface FaultRule {
  fault: Fault;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  switch (f['kind']) {
    case 'status':
      return typeof f['status'] === 'number' && f['status'] >= 100 && f['status'] <= 599;
    case 'delay':
      return typeof f['ms'] === 'number' && f['ms'] >= 0 && f['ms'] <= 120_000;
    case 'stall':
      return typeof f['seconds'] === 'number' && f['seconds'] >= 0 && f['seconds'] <= 600;
    case 'invalid_json':
    case 'hang':
    case 'reset':
    case 'cut':
      return true;
    default:
      return false;
  }
}

export class FaultTable {
  private readonly rules = new Map<string, FaultRule>();

  set(target: string, rule: FaultRule): void {
    this.rules.set(target, rule);
  }

  /** Every fault, or only that of `target`. */
  clear(target?: string): void {
    if (target === undefined) this.rules.clear();
    else this.rules.delete(target);
  }

  /** The fault for a request to `target`, counting it against the rule's uses. */
  take(target: string): Fault | null {
    const rule = this.rules.get(target);
    if (!rule) return null;
    if (rule.times !== undefined) {
      if (rule.times <= 0) {
        this.rules.delete(target);
        return null;
      }
      rule.times -= 1;
      if (rule.times === 0) this.rules.delete(target);
    }
    return rule.fault;
  }
}

export interface LoggedRequest {
  at: number;
  method: string;
  /** The endpoint's file name for API requests, otherwise the path. */
  target: string;
  path: string;
  /** The raw query and body, exactly as sent, with secret values masked. */
  query: string;
  body: string;
  contentType: string | null;
}

const SECRET_NAMES = new Set([
  'token',
  'connectck',
  'password',
  'password2',
  'pass',
  'mdp',
  'conn_mdp',
]);

/** A pair's name as the endpoints read it (form decoding), or the raw text if malformed. */
function formName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * Masks the value of every secret pair, keeping the rest of the raw text as it was. Names
 * are compared decoded, as the endpoints read them, so `%74oken=` is masked too.
 */
export function maskSecrets(raw: string): string {
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      return SECRET_NAMES.has(formName(name)) ? `${name}=[masked]` : pair;
    })
    .join('&');
}

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > 5000) this.entries.splice(0, 1000);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}
