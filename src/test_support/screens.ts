// The app's own screen definitions, for tests: one by its key, or one with a controller of
// the test's own (its title and names kept), so a shell can be seen without the real screen.

import type { ControllerFactory, ScreenSpec } from '../core/app_context';
import type { ScreenKey } from '../core/shell/screens';
import { appScreens } from '../screens';

export function appScreen(key: ScreenKey): ScreenSpec {
  const screen = appScreens.find((s) => s.key === key);
  if (!screen) throw new Error(`no screen ${key}`);
  return screen;
}

/** The screen `key` with `controller` in place of its own (by default, an empty one). */
export function stubScreen(key: ScreenKey, controller: ControllerFactory = () => ({})): ScreenSpec {
  return { ...appScreen(key), controller };
}

/** `screens` with an empty stand-in for each of `keys`, in place of its own or beside them. */
export function withStubs(screens: readonly ScreenSpec[], ...keys: ScreenKey[]): ScreenSpec[] {
  return [...screens.filter((s) => !keys.includes(s.key)), ...keys.map((key) => stubScreen(key))];
}
