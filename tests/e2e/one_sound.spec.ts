import { SHOWCASE } from '../../demo-server/src/content/articles';
import { expect, test } from './support/fixtures';

// The app's on-demand sounds play one at a time: an article's sound that starts pauses the
// one playing, which stays where it was.

test.use({ variant: 'entry' });

interface Heard {
  src: string;
  paused: boolean;
  ended: boolean;
  time: number;
}

test('starting a sound of an article pauses the one playing', async ({ page }) => {
  // The players' sound elements are not in the page: each is watched from its first play.
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { __sounds: () => Heard[] }).__sounds = () =>
      started.map((a) => ({ src: a.src, paused: a.paused, ended: a.ended, time: a.currentTime }));
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
  const sounds = () =>
    page.evaluate(() => (window as unknown as { __sounds: () => Heard[] }).__sounds());
  await page.goto(`/?push=new&idpush=${SHOWCASE.full}`);
  const players = page.locator('.pushed-layer').last().locator('.article-body .inline-player');
  await expect(players).toHaveCount(3);
  // The chime (about 6 s) first, then the jingle while it plays.
  const [jingle, chime] = [players.nth(0), players.nth(1)];
  await chime.getByRole('button', { name: 'Lecture' }).click();
  await expect.poll(async () => (await sounds())[0]?.time ?? 0).toBeGreaterThan(0.2);
  await jingle.getByRole('button', { name: 'Lecture' }).click();
  await expect(jingle.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await sounds())[0]?.paused).toBe(true);
  const [first] = await sounds();
  expect(first!.src).toContain('carillon');
  // Paused by the jingle's start, not at its own end.
  expect(first!.ended).toBe(false);
  await expect(chime.getByRole('button', { name: 'Lecture' })).toBeVisible();
  expect(first!.time).toBeGreaterThan(0.2);
});
