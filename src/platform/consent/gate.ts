// The user's consent answer as the web stand-ins share it: the consent form writes it,
// and the ads and the audience measurement send nothing until it says yes.

import type { KeyValueStorage } from '../kv_storage';

export type ConsentChoice = 'pending' | 'granted' | 'refused';

// Kept beside the app's values under the platform's own key, across launches.
const CHOICE_KEY = '__platform.consent_choice';

interface Waiting {
  granted: () => void;
  refused: () => void;
}

export class ConsentGate {
  private value: ConsentChoice = 'pending';
  private loaded = false;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly kv: KeyValueStorage) {}

  /** The stored answer; read at first use, after the platform has loaded its storage. */
  get choice(): ConsentChoice {
    if (!this.loaded) {
      this.loaded = true;
      const stored = this.kv.get(CHOICE_KEY);
      if (stored === 'granted' || stored === 'refused') this.value = stored;
    }
    return this.value;
  }

  decide(choice: 'granted' | 'refused'): void {
    void this.choice;
    this.value = choice;
    this.kv.set(CHOICE_KEY, choice);
    for (const w of this.waiting.splice(0)) {
      if (choice === 'granted') w.granted();
      else w.refused();
    }
  }

  /** Runs `granted` once consent is given (at once if it is), or `refused` on a refusal. */
  whenDecided(granted: () => void, refused: () => void = () => {}): void {
    const choice = this.choice;
    if (choice === 'granted') granted();
    else if (choice === 'refused') refused();
    else this.waiting.push({ granted, refused });
  }
}
