import { describe, expect, it } from 'vitest';
import { isNotchedIphone, NativeDeviceInfo } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native device facts', () => {
  it.each([
    ['iPhone10,3', true],
    ['iPhone10,4', false],
    ['iPhone12,8', false],
    ['iPhone14,6', false],
    ['iPhone13,4', true],
    ['iPhone17,1', true],
    ['iPad13,1', false],
    ['Pixel 8', false],
  ])('%s notched: %s', (model, notched) => {
    expect(isNotchedIphone(model)).toBe(notched);
  });

  it('reads platform, model, id and the form factor from the shortest side', async () => {
    const device = new NativeDeviceInfo(
      {
        getInfo: async () => ({ platform: 'ios', model: 'iPhone13,4', osVersion: '18.1' }),
        getId: async () => ({ identifier: 'ABC-123' }),
      },
      () => 820,
    );
    await device.load();
    expect(device.facts()).toEqual({
      platform: 'ios',
      model: 'iPhone13,4',
      osVersion: '18.1',
      uuid: 'ABC-123',
      formFactor: 'tablet',
      notchedIphone: true,
    });
  });

  it('a device plugin that fails leaves neutral facts, not a crash', async () => {
    const device = new NativeDeviceInfo({ getInfo: fail, getId: fail }, () => 390);
    await device.load();
    expect(device.facts()).toMatchObject({ platform: 'web', uuid: '', formFactor: 'phone' });
  });
});
