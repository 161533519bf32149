import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativePhotoViewer } from './native';

function viewer(answer: () => Promise<unknown> = async () => ({})) {
  const log = vi.fn();
  const plugin = { show: vi.fn((_options: { mode?: string; startFrom?: number }) => answer()) };
  return { log, plugin, photos: nativePhotoViewer(plugin, log) };
}

const PICTURES = [
  { url: 'https://media/1.jpg', caption: 'Le marché' },
  { url: 'https://media/2.jpg', caption: 'La halle' },
  { url: 'https://media/3.jpg', caption: '' },
];

describe('native photo viewer', () => {
  it('shows the one picture with its share button and no title', async () => {
    const { plugin, photos } = viewer();
    photos.show('https://media/x.jpg');
    await settle();
    expect(plugin.show).toHaveBeenCalledWith({
      images: [{ url: 'https://media/x.jpg' }],
      mode: 'one',
      options: { share: true, title: false },
    });
  });

  it('shows a gallery in the slider, on the picture tapped, each title with its place', async () => {
    const { plugin, photos } = viewer();
    photos.showGallery(PICTURES, 1);
    await settle();
    expect(plugin.show.mock.calls).toEqual([
      [
        {
          images: [
            { url: 'https://media/1.jpg', title: 'Le marché (1/3)' },
            { url: 'https://media/2.jpg', title: 'La halle (2/3)' },
            { url: 'https://media/3.jpg', title: '3/3' },
          ],
          mode: 'slider',
          startFrom: 1,
          options: { share: true, title: true },
        },
      ],
    ]);
  });

  it.each([
    ['one picture: the single viewer, which the slider would refuse', [PICTURES[0]!], 0, 'one'],
    [
      'pictures without an address are left out',
      [PICTURES[0]!, { url: '', caption: 'x' }],
      0,
      'one',
    ],
    ['nothing to show: nothing opens', [{ url: '', caption: 'x' }], 0, null],
  ])('%s', async (_name, pictures, start, mode) => {
    const { plugin, photos } = viewer();
    photos.showGallery(pictures, start);
    await settle();
    expect(plugin.show.mock.calls.map(([o]) => o.mode)).toEqual(mode === null ? [] : [mode]);
  });

  it('leaves out a picture at an address on the phone, which would make the plugin refuse them all', async () => {
    const { plugin, photos } = viewer();
    const local = { url: 'file:///storage/emulated/0/DCIM/a.jpg', caption: 'Sur le téléphone' };
    photos.showGallery([local, ...PICTURES], 2);
    await settle();
    expect(plugin.show.mock.calls[0]![0]).toMatchObject({
      images: PICTURES.map((p) => ({ url: p.url })),
      startFrom: 1,
    });
  });

  it('a start past the pictures without an address opens on the same picture', async () => {
    const { plugin, photos } = viewer();
    photos.showGallery([{ url: '', caption: 'x' }, ...PICTURES], 2);
    await settle();
    expect(plugin.show.mock.calls[0]![0]).toMatchObject({ startFrom: 1 });
  });

  it('a refusal of the plugin is only noted', async () => {
    const { log, photos } = viewer(async () => {
      throw new Error('Show : imageList must be greater that one for Mode slider');
    });
    photos.showGallery(PICTURES, 0);
    await settle();
    expect(log).toHaveBeenCalledWith('photo viewer not opened');
  });
});
