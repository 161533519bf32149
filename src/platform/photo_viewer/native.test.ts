import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativePhotoViewer } from './native';

describe('native photo viewer', () => {
  it('shows the one picture with its share button and no title', async () => {
    const log = vi.fn();
    const viewer = { show: vi.fn(async () => ({})) };
    nativePhotoViewer(viewer, log).show('https://media/x.jpg');
    await settle();
    expect(viewer.show).toHaveBeenCalledWith({
      images: [{ url: 'https://media/x.jpg' }],
      mode: 'one',
      options: { share: true, title: false },
    });
  });
});
