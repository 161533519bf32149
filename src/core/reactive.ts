// State that tells its readers when it changes. A store or controller names the fields its
// views read; each becomes a signal behind a plain property, so code reads and writes it as
// before, and a view that read it while drawing is drawn again when it changes, and only
// that view. A value changed in place (an array pushed to, a map set) is announced with
// `changed`.

import { batch, signal, type Signal } from '@preact/signals-core';

interface Cell {
  value: Signal<unknown>;
  // Bumped by `changed`: the same object, with new contents.
  version: Signal<number>;
}

const cells = new WeakMap<object, Map<string, Cell>>();

/**
 * Makes the named own fields of `target` reactive (call it at the end of the constructor,
 * once the fields have their first values). Returns `target`.
 */
export function reactive<T extends object>(target: T, ...fields: string[]): T {
  let own = cells.get(target);
  if (!own) cells.set(target, (own = new Map()));
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(target, field)) {
      throw new Error(`reactive: ${field} is not a field of ${target.constructor.name}`);
    }
    const cell: Cell = {
      value: signal((target as Record<string, unknown>)[field]),
      version: signal(0),
    };
    own.set(field, cell);
    Object.defineProperty(target, field, {
      configurable: true,
      enumerable: true,
      get() {
        void cell.version.value;
        return cell.value.value;
      },
      set(next: unknown) {
        cell.value.value = next;
      },
    });
  }
  return target;
}

/** Tells the readers of a reactive field that its value changed in place. */
export function changed(target: object, field: string): void {
  const cell = cells.get(target)?.get(field);
  if (!cell) throw new Error(`changed: ${field} is not reactive`);
  cell.version.value++;
}

/** Runs several writes as one change: readers are drawn again once, after all of them. */
export function together<T>(writes: () => T): T {
  return batch(writes);
}

export { effect } from '@preact/signals-core';
