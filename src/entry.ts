// The page's first script: small, so the first frame (the tab bar written into the page) is
// painted before the app's own code is fetched and evaluated. Taps on that frame are kept from
// the start. Once the frame is painted, the first tab's requests leave, and the app's code
// is asked for and runs right after; the answers are on their way meanwhile.

import outletSettings from 'virtual:outlet-settings';
import { keepFirstFrameTaps } from './core/ui/first_frame_taps';
import { absoluteAddress, requestUrl } from './core/request_url';
import { earlyExchanges } from './platform/http/web';
import { RADIO_LIST_ENDPOINTS, radioListRequest } from './radio/radio_requests';
import './core/ui/theme.css';

const firstFrameTaps = keepFirstFrameTaps(document.getElementById('app'));

/**
 * The Radio tab's three lists, when it is the tab the first frame shows, through the web
 * transport (the phones' own transport is the native plugin's): the time they were sent,
 * their cache-buster, which the tab's creation then uses to take them; null when none left.
 */
function sendRadioListsAhead(): number | null {
  if (import.meta.env.VITE_NATIVE === '1') return null;
  if (document.getElementById('tab-radio')?.getAttribute('aria-selected') !== 'true') return null;
  const sentAt = Date.now();
  const apiUrl = absoluteAddress(outletSettings.api_url, window.location.origin);
  for (const endpoint of RADIO_LIST_ENDPOINTS) {
    const request = radioListRequest(endpoint, sentAt);
    earlyExchanges.start(requestUrl(apiUrl, request.endpoint, request.query));
  }
  return sentAt;
}

// After the next frame is painted: a frame callback, then a task of its own.
requestAnimationFrame(() =>
  setTimeout(() => {
    const radioListsSentAt = sendRadioListsAhead();
    void import('./main').then(({ boot }) => boot(firstFrameTaps, radioListsSentAt));
  }, 0),
);
