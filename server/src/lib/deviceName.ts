/** Browsers by the token that names them, the most specific first: Edge and Opera also say "Chrome". */
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\bFxiOS\/|\bFirefox\//, 'Firefox'],
  [/\bCriOS\/|\b(?:Headless)?Chrome\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

/** Systems of computers, where the system is all the address says of the machine. */
const SYSTEMS: readonly [RegExp, string][] = [
  [/\bWindows\b/, 'Windows'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const LONGEST = 60;

/**
 * What a device's browser says it is, as the list of signed-in devices names it beside the platform: the browser
 * and the phone's model ("Chrome · Pixel 7"), or the computer's system ("Firefox · Windows"); the app's own web
 * view names the model alone. Empty when the header says nothing readable.
 */
export function deviceName(userAgent: string | undefined): string {
  const ua = (userAgent ?? '').slice(0, 512);
  if (ua === '') return '';
  const android = /\bAndroid[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  const webView = /;\s*wv\)/.test(ua) || (apple !== null && !/\bSafari\//.test(ua));
  const browser = webView ? undefined : BROWSERS.find(([token]) => token.test(ua))?.[1];
  let machine: string | undefined;
  if (apple) machine = apple[1];
  else if (android) {
    // Browsers that hide the model send a stand-in letter ("K"); the platform already says Android.
    const model = android[1]!.trim();
    machine = model.length > 1 && !/^(?:Linux|U|wv|Mobile)$/i.test(model) ? model : undefined;
  } else machine = SYSTEMS.find(([token]) => token.test(ua))?.[1];
  // Only the printable letters of what the device sent: the name is shown to the account's owner.
  return [browser, machine]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' · ')
    .replace(/[^\p{L}\p{N} ._·()+-]/gu, '')
    .slice(0, LONGEST);
}
