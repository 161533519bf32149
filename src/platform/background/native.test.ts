import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeBackground } from './native';

describe('native background execution', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('optimisation on %s: asks the exemption %s time(s), once per run', async (enabled, asks) => {
    const plugin = {
      isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled })),
      requestIgnoreBatteryOptimization: vi.fn(async () => {}),
    };
    const background = nativeBackground(plugin, () => {});
    background.disableBatteryOptimizations();
    background.disableBatteryOptimizations();
    await settle();
    expect(plugin.isBatteryOptimizationEnabled).toHaveBeenCalledOnce();
    expect(plugin.requestIgnoreBatteryOptimization).toHaveBeenCalledTimes(asks);
  });
});
