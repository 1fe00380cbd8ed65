import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
/** The client as the browser tests build it (with the test Google client id). */
export const clientDir = fileURLToPath(new URL('../.client/', import.meta.url));
export const GOOGLE_CLIENT_ID = 'parvela-e2e.apps.googleusercontent.test';
/** The development settings file the service and the client build fall back to. */
export const developmentSettings = new URL('../../config/development.env', import.meta.url);
