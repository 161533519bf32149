import { describe, expect, it } from 'vitest';
import type { SiteUser } from '../context';
import { SiteSessions } from './site_sessions';

const user = (id: number): SiteUser => ({
  id,
  pseudo: `u${id}`,
  prenom: 'P',
  nom: 'N',
  email: `u${id}@example.fr`,
});

describe('web-site sessions', () => {
  it('a session lasts a day, then is gone', () => {
    let now = 0;
    const sessions = new SiteSessions<SiteUser>(() => now);
    sessions.add('a', user(1));
    now = 24 * 3600 * 1000 - 1;
    expect(sessions.get('a')?.id).toBe(1);
    now += 1;
    expect(sessions.get('a')).toBeNull();
  });

  it('holds at most its bound, dropping the oldest first', () => {
    const sessions = new SiteSessions<SiteUser>(() => 0, 1000, 3);
    for (const id of ['a', 'b', 'c', 'd']) sessions.add(id, user(id.charCodeAt(0)));
    expect(sessions.size).toBe(3);
    expect(sessions.get('a')).toBeNull();
    expect(sessions.get('d')).not.toBeNull();
  });

  it('expired sessions make room before any live one is dropped', () => {
    let now = 0;
    const sessions = new SiteSessions<SiteUser>(() => now, 1000, 2);
    sessions.add('old', user(1));
    now = 500;
    sessions.add('live', user(2));
    now = 1000;
    sessions.add('new', user(3));
    expect(sessions.get('live')?.id).toBe(2);
    expect(sessions.get('new')?.id).toBe(3);
    expect(sessions.size).toBe(2);
  });
});
