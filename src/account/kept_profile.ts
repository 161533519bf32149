// What the device keeps of the signed-in reader, so that a launch without network still
// shows whose space it is and opens the articles saved for reading offline: the name, the
// e-mail address and the last subscription answer. Never the token (that stays under
// `connectck`) and never a password. It lives in protected storage beside the token and
// goes with it: at sign-out and when the server refuses the stored session.

import type { ProtectedStorage } from '../platform/protected_storage';

const KEPT_PROFILE_KEY = 'kept_profile';

/** A profile field as the server sent it. */
type ProfileValue = string | number;

export interface KeptProfile {
  id: ProfileValue;
  prenom: ProfileValue;
  nom: ProfileValue;
  email: ProfileValue;
  /** The last subscription answer for this reader. */
  premium: boolean;
}

const scalar = (v: unknown): v is ProfileValue => typeof v === 'string' || typeof v === 'number';

function read(text: string | null): KeptProfile | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null;
    if (!v || !scalar(v.id) || String(v.id) === '') return null;
    return {
      id: v.id,
      prenom: scalar(v.prenom) ? v.prenom : '',
      nom: scalar(v.nom) ? v.nom : '',
      email: scalar(v.email) ? v.email : '',
      premium: v.premium === true,
    };
  } catch {
    return null;
  }
}

export class KeptProfileStore {
  // One write after the other: each reads what the one before it left.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: ProtectedStorage) {}

  /** The kept profile, or null when none is kept (or it cannot be read). */
  async get(): Promise<KeptProfile | null> {
    await this.queue;
    return read(await this.storage.get(KEPT_PROFILE_KEY));
  }

  /**
   * Keeps the profile just applied. The subscription answer kept for the same reader stays
   * until the next one; another reader starts as no subscriber.
   */
  keepProfile(profile: Omit<KeptProfile, 'premium'>): Promise<void> {
    return this.change((before) => ({
      ...profile,
      premium: before !== null && String(before.id) === String(profile.id) && before.premium,
    }));
  }

  /** Keeps a subscription answer for the reader kept. */
  keepPremium(premium: boolean): Promise<void> {
    return this.change((before) => (before ? { ...before, premium } : null));
  }

  remove(): Promise<void> {
    return this.enqueue(() => this.storage.remove(KEPT_PROFILE_KEY));
  }

  private change(next: (before: KeptProfile | null) => KeptProfile | null): Promise<void> {
    return this.enqueue(async () => {
      const profile = next(read(await this.storage.get(KEPT_PROFILE_KEY)));
      if (profile) await this.storage.set(KEPT_PROFILE_KEY, JSON.stringify(profile));
    });
  }

  private enqueue(work: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(work).then(
      () => {},
      () => {},
    );
    this.queue = run;
    return run;
  }
}
