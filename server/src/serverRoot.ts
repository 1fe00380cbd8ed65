/**
 * The service's own folder (beside `src/`), for the files it ships. Found from this module alone so the same
 * addresses hold when the sources run directly and when they are compiled into one file under `dist/`.
 */
export const SERVER_ROOT = new URL('../', import.meta.url);
