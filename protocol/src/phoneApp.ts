/** The phone shells' application id: the Android package and the iOS bundle id. */
export const PHONE_APP_ID = 'app.parvela.client';

/** The share page whose addresses the phone shells open as app links (`?r=` names what is shared). */
export const SHARE_PAGE_PATH = '/d/social.php';

/** The custom scheme of the share page's "open the app" button (`parvela://open?cc12`). */
export const APP_SCHEME = 'parvela';
