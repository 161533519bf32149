// The page's first script: small, so the first frame (the tab bar written into the page) is
// painted before the app's own code is fetched and evaluated. Taps on that frame are kept from
// the start; the app's code is asked for once the frame is painted, and runs right after.

import { keepFirstFrameTaps } from './core/ui/first_frame_taps';
import './core/ui/theme.css';

const firstFrameTaps = keepFirstFrameTaps(document.getElementById('app'));

// After the next frame is painted: a frame callback, then a task of its own.
requestAnimationFrame(() =>
  setTimeout(() => void import('./main').then(({ boot }) => boot(firstFrameTaps)), 0),
);
