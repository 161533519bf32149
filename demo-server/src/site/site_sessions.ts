// Sign-ins of the demo web site, made by the redirect endpoint. Each lasts a day at most,
// and their number is bounded: the oldest go first, so a flood of redirects cannot fill
// the server's memory.

export const SITE_SESSION_TTL_MS = 24 * 60 * 60 * 1000;
const SITE_SESSION_MAX = 5000;

/** Sessions of any user record; the context holds the web site's users in one. */
export class SiteSessions<User> {
  // Insertion order is age order: Map keeps it, so the first entry is the oldest.
  private readonly sessions = new Map<string, { user: User; expires: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    readonly ttlMs = SITE_SESSION_TTL_MS,
    readonly max = SITE_SESSION_MAX,
  ) {}

  add(id: string, user: User): void {
    this.sweep();
    while (this.sessions.size >= this.max) {
      const oldest = this.sessions.keys().next().value;
      if (oldest === undefined) break;
      this.sessions.delete(oldest);
    }
    this.sessions.set(id, { user, expires: this.now() + this.ttlMs });
  }

  get(id: string): User | null {
    const entry = this.sessions.get(id);
    if (!entry) return null;
    if (entry.expires <= this.now()) {
      this.sessions.delete(id);
      return null;
    }
    return entry.user;
  }

  get size(): number {
    return this.sessions.size;
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, entry] of this.sessions) {
      if (entry.expires > now) break;
      this.sessions.delete(id);
    }
  }
}
