// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FrozenWhileHidden } from './frozen_while_hidden';

// Checks which redraws get through FrozenWhileHidden, by comparing the text on the page after each
// step with the expected list. Unmounting after each test keeps the trees apart.
afterEach(cleanup);

function drawn(steps: Array<{ shown: boolean; text: string }>): string[] {
  const first = steps[0] as { shown: boolean; text: string };
  const seen: string[] = [];
  const view = render(
    <FrozenWhileHidden shown={first.shown}>
      <p>{first.text}</p>
    </FrozenWhileHidden>,
  );
  seen.push(view.container.textContent ?? '');
  for (const step of steps.slice(1)) {
    // Rerendering keeps the same component instance, so its previous shown value is there to
    // compare with the next; a fresh mount would draw whatever the flag.
    view.rerender(
      <FrozenWhileHidden shown={step.shown}>
        <p>{step.text}</p>
      </FrozenWhileHidden>,
    );
    // Read even when the redraw was skipped, so a frozen step repeats the earlier text: shown a,
    // hidden b, hidden c reads a, b, b.
    seen.push(view.container.textContent ?? '');
  }
  return seen;
}

describe('a screen frozen while hidden', () => {
  it.each([
    {
      name: 'shown: every redraw goes through',
      steps: [
        { shown: true, text: 'a' },
        { shown: true, text: 'b' },
      ],
      seen: ['a', 'b'],
    },
    {
      name: 'the redraw that hides it goes through, the next ones while hidden do not',
      steps: [
        { shown: true, text: 'a' },
        { shown: false, text: 'b' },
        { shown: false, text: 'c' },
      ],
      seen: ['a', 'b', 'b'],
    },
    {
      name: 'shown again, it is drawn up to date',
      steps: [
        { shown: false, text: 'a' },
        { shown: false, text: 'b' },
        { shown: true, text: 'c' },
      ],
      seen: ['a', 'a', 'c'],
    },
  ])('$name', ({ steps, seen }) => {
    expect(drawn(steps)).toEqual(seen);
  });
});
