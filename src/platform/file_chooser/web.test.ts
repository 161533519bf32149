// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFileChooser } from './web';

afterEach(() => {
  document.body.replaceChildren();
});

describe('web file chooser', () => {
  it('opens an input with the pattern and answers the chosen file, or null on cancel', () => {
    const answers: unknown[] = [];
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const clicked = () => click.mock.contexts.at(-1) as HTMLInputElement;
    webFileChooser.choose('video/*', (f) => answers.push(f));
    const input = clicked();
    expect([input.type, input.accept]).toEqual(['file', 'video/*']);
    const file = new File(['12345'], 'clip.mp4', {
      type: 'video/mp4',
      lastModified: 1_700_000_000_000,
    });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    input.dispatchEvent(new Event('cancel'));
    expect(answers).toEqual([
      {
        name: 'clip.mp4',
        uri: 'clip.mp4',
        size: 5,
        lastModified: 1_700_000_000_000,
        type: 'video/mp4',
        handle: file,
      },
    ]);
    expect(document.querySelector('input[type=file]')).toBeNull();

    webFileChooser.choose('audio/*', (f) => answers.push(f));
    clicked().dispatchEvent(new Event('cancel'));
    expect(answers.at(-1)).toBeNull();
  });
});
