// What the shell knows of a screen: its key, its page data, how it is pushed, what it asks
// of a controller, and the part of a screen's definition it reads (title, names).

import type { ListStatus } from '../view_behaviours/paged_list';

/**
 * The app's screen definitions, added by `src/screens.ts` as `screens` (the core names no
 * feature): the screen keys are read from them, so a new screen is its definition alone.
 * @public (augmented by `declare module`, which the unused-export check does not follow)
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by src/screens.ts
export interface ScreenRegistry {}

export type ScreenKey = ScreenRegistry extends {
  readonly screens: ReadonlyArray<{ readonly key: infer K }>;
}
  ? K & string
  : never;

export type PushAnimation = 'slide' | 'lift' | 'none';

/** The record a pushed screen receives; each screen reads only its own fields. */
export interface PageData {
  idpush?: string | number;
  rub?: string | number;
  title?: string;
  type_rub?: string;
  term?: string;
  infos?: string | number;
  gotostep?: number;
  podcast_data?: unknown;
  replay_data?: unknown;
}

/** What the shell and the screen host ask of a controller, when it has that part. */
interface ScreenParts {
  /** The page title while the screen is on top; empty for its definition's title. */
  pageTitle?(): string;
  /** True while work that must not be cut short is going on (a report being sent). */
  holdsBack?(): boolean;
  /** Where the screen's own content stands: "Réessayer" of its error screen asks again when failed. */
  readonly status?: ListStatus;
  /** Asks again for the screen's own content. */
  retry?(): void;
}

/**
 * A screen's controller as the shell sees it. Every part is optional, so any controller is
 * a screen, and one that has a part has it with that type. (The `object` keeps a controller
 * with none of the parts a screen: TypeScript refuses a type that shares no member with an
 * all-optional one.)
 */
export type Screen = object & ScreenParts;

/**
 * The name a screen reports to the audience measurement: a fixed one, or one read from its
 * page data, when it is created; or one read from its main record once it has arrived.
 */
type ScreenName =
  | string
  | ((pageData: PageData) => string)
  | { readonly onLoad: (record: unknown) => string | null };

/**
 * What the shell and those who follow the screens read of a screen's definition. The key
 * is any string here, so that a definition can be read before the key type is known.
 */
export interface ScreenInfo<K extends string = ScreenKey> {
  readonly key: K;
  /** The page title while it is on top, when the controller names none; a tab has its label. */
  readonly title?: string;
  /** None for a screen that is not reported (the tabs, the wizard, ...). */
  readonly analyticsName?: ScreenName;
}
