import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeFileChooser } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native file chooser', () => {
  it('chooses one file by its MIME pattern and answers its facts', async () => {
    const plugin = {
      pickFiles: vi.fn(async () => ({
        files: [
          {
            name: 'a.jpg',
            path: 'file:///x/a.jpg',
            mimeType: 'image/jpeg',
            size: 1536,
            modifiedAt: 5,
          },
        ],
      })),
    };
    const answer = vi.fn();
    nativeFileChooser(plugin).choose('image/*', answer);
    await settle();
    expect(plugin.pickFiles).toHaveBeenCalledWith({
      types: ['image/*'],
      limit: 1,
      readData: false,
    });
    expect(answer).toHaveBeenCalledWith({
      name: 'a.jpg',
      uri: 'file:///x/a.jpg',
      size: 1536,
      lastModified: 5,
      type: 'image/jpeg',
      handle: 'file:///x/a.jpg',
    });
  });

  it.each([
    ['a cancelled chooser', fail],
    ['a file without a path', async () => ({ files: [{ name: 'a', mimeType: 'x', size: 1 }] })],
  ])('answers null for %s', async (_n, pickFiles) => {
    const answer = vi.fn();
    nativeFileChooser({ pickFiles }).choose('audio/*', answer);
    await settle();
    expect(answer).toHaveBeenCalledWith(null);
  });
});
