import { describe, expect, it } from 'vitest';
import { isAppFault, type PolicyReport } from './csp';

const APP = 'http://127.0.0.1:41234';
const report = (directive: string, blocked: string): PolicyReport => ({
  directive,
  blocked,
  source: `${APP}/assets/main-abc.js`,
  line: 1,
  sample: '',
});

describe('which policy reports are faults of the app', () => {
  it.each([
    // What the browser reports when the sanitiser parses an event attribute: nothing ran.
    ['an event attribute of server HTML', report('script-src-attr', 'inline'), false],
    ['a picture on another host', report('img-src', 'http://tracker.example/p.gif'), false],
    ['a frame on a host that is no player', report('frame-src', 'https://evil.example/'), false],
    ['the app’s own script', report('script-src-elem', `${APP}/assets/screen.js`), true],
    ['the app’s own style sheet', report('style-src-elem', `${APP}/assets/main.css`), true],
    ['a request to the app’s own backend', report('connect-src', `${APP}/v1/getNews.php`), true],
    ['an inline script element', report('script-src-elem', 'inline'), true],
    ['code built from a string', report('script-src', 'eval'), true],
    ['a worker from a blob', report('worker-src', 'blob'), true],
  ])('%s', (_what, r, fault) => {
    expect(isAppFault(r, [APP])).toBe(fault);
  });
});
