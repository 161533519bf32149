import { describe, expect, it } from 'vitest';
import { dataFromAddress } from './web';

describe('a tapped notification that opened the app', () => {
  it.each([
    ['?notification=%7B%22id%22%3A%224521%22%7D', { id: '4521' }],
    ['?notification=not-json', null],
    ['?notification=%5B1%5D', null],
    ['?other=1', null],
  ])('%s', (search, data) => {
    expect(dataFromAddress(search)).toEqual(data);
  });
});
