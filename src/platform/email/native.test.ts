import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeEmail } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native e-mail composer', () => {
  it('opens the composer with the draft, as plain text; a refusal is only logged', async () => {
    const log = vi.fn();
    const email = { open: vi.fn(fail) };
    nativeEmail(email, log).open({ to: ['a@b.fr'], subject: 'S', body: 'B' });
    await settle();
    expect(email.open).toHaveBeenCalledWith({
      to: ['a@b.fr'],
      subject: 'S',
      body: 'B',
      isHtml: false,
    });
    expect(log).toHaveBeenCalledWith('e-mail composer not opened');
  });
});
