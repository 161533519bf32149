// The user's consent answer as the platform's sides share it, purpose by purpose: the
// consent form writes it, the ads wait for a yes to advertising and both audience
// measurements for a yes to audience measurement, and nothing is sent after a no.

import type { KeyValueStorage } from '../kv_storage';

export type ConsentPurpose = 'audience' | 'advertising';
export type ConsentPurposes = Record<ConsentPurpose, boolean>;
export type ConsentChoice = 'pending' | 'granted' | 'refused';

export const CONSENT_PURPOSES: readonly ConsentPurpose[] = ['audience', 'advertising'];

// Kept beside the app's values under the platform's own key, across launches.
const CHOICE_KEY = '__platform.consent_choice';

const every = (value: boolean): ConsentPurposes => ({ audience: value, advertising: value });

/**
 * The stored answer, read back whatever its age: "granted" and "refused" (one answer for
 * every purpose, as kept before the form had a switch per purpose) or the purposes as JSON;
 * anything else is no answer, and the form asks again.
 */
export function readStoredAnswer(stored: string | null): ConsentPurposes | null {
  if (stored === 'granted') return every(true);
  if (stored === 'refused') return every(false);
  if (stored === null || !stored.startsWith('{')) return null;
  try {
    const value = JSON.parse(stored) as Record<string, unknown>;
    if (typeof value.audience !== 'boolean' || typeof value.advertising !== 'boolean') return null;
    return { audience: value.audience, advertising: value.advertising };
  } catch {
    return null;
  }
}

/** An answer as it is kept: the old words when it is the same for every purpose. */
export function storedAnswer(answer: ConsentPurposes): string {
  if (answer.audience && answer.advertising) return 'granted';
  if (!answer.audience && !answer.advertising) return 'refused';
  return JSON.stringify({ audience: answer.audience, advertising: answer.advertising });
}

interface Waiting {
  purpose: ConsentPurpose;
  granted: () => void;
  refused: () => void;
}

export class ConsentGate {
  private value: ConsentPurposes | null = null;
  private loaded = false;
  private readonly waiting: Waiting[] = [];
  private readonly listeners: Array<(answer: ConsentPurposes) => void> = [];

  constructor(private readonly kv: KeyValueStorage) {}

  /** The stored answer; read at first use, after the platform has loaded its storage. */
  get answer(): Readonly<ConsentPurposes> | null {
    if (!this.loaded) {
      this.loaded = true;
      this.value = readStoredAnswer(this.kv.get(CHOICE_KEY));
    }
    return this.value;
  }

  /** The answer for one purpose. */
  choiceFor(purpose: ConsentPurpose): ConsentChoice {
    const answer = this.answer;
    if (!answer) return 'pending';
    return answer[purpose] ? 'granted' : 'refused';
  }

  /** One answer for every purpose, or a yes or no for each. */
  decide(choice: 'granted' | 'refused' | ConsentPurposes): void {
    void this.answer;
    const answer = typeof choice === 'string' ? every(choice === 'granted') : { ...choice };
    this.value = answer;
    this.kv.set(CHOICE_KEY, storedAnswer(answer));
    for (const w of this.waiting.splice(0)) {
      if (answer[w.purpose]) w.granted();
      else w.refused();
    }
    for (const listener of [...this.listeners]) listener(answer);
  }

  /**
   * Runs `granted` once the purpose is agreed to (at once if it is), or `refused` on a no,
   * once: a later change of mind is told to `onChange` listeners.
   */
  whenDecided(purpose: ConsentPurpose, granted: () => void, refused: () => void = () => {}): void {
    const choice = this.choiceFor(purpose);
    if (choice === 'granted') granted();
    else if (choice === 'refused') refused();
    else this.waiting.push({ purpose, granted, refused });
  }

  /** Told every answer from now on, a change of mind included. */
  onChange(listener: (answer: ConsentPurposes) => void): void {
    this.listeners.push(listener);
  }
}
