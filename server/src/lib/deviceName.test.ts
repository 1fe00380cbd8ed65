/*
 * Runs `deviceName` over sample `User-Agent` headers and compares the label it gives for each,
 * including the empty label for input that names no device.
 */
import { describe, expect, it } from 'vitest';
import { deviceName } from './deviceName.js';

describe('the name of a signed-in device', () => {
  // Each row holds a title, the header and the expected label: browser, then device or system,
  // with either part left out when unknown. The Edge header also contains `Chrome/` and `Safari/`,
  // yet must give `Edge · Windows`, so the more specific token has to win. The placeholder model
  // `K` is dropped, and the app's web views give the device alone.
  it.each([
    [
      'Chrome on a phone that hides its model',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      'Chrome',
    ],
    [
      'Samsung Internet naming its model',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
      'Samsung Internet · SM-S911B',
    ],
    [
      "the app's web view on Android",
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      'Pixel 7',
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'Safari · iPhone',
    ],
    [
      "the app's web view on an iPad",
      'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'iPad',
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
      'Edge · Windows',
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      'Firefox · Linux',
    ],
    ['nothing', '', ''],
    ['markup in place of a name', '<script>alert(1)</script>', ''],
  ])('%s', (_, ua, name) => expect(deviceName(ua)).toBe(name));
});
