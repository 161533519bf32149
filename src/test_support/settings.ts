// The demo outlet's settings, made absolute as the browser would, for unit tests.

import demo from '../../outlets/demo.json';
import { resolveAddresses, validateSettings, type Settings } from '../core/settings';

export const TEST_ORIGIN = 'http://127.0.0.1:8080';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...resolveAddresses(validateSettings(demo), TEST_ORIGIN), ...overrides };
}
