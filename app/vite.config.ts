import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { deferIonicStart } from './build/deferIonicStart';
import { inlineTextIds } from './build/inlineTextIds';
import { precompress } from './build/precompress';
import { splitIonic } from './build/splitIonic';
import { startChunks } from './build/startChunks';
import { textPreload } from './build/textPreload';
import { KEY_SETTINGS, keySetFrom, parseSettingsFile } from '../protocol/src/keySettings';

// The key settings the service also reads, by the same reader: from the environment, else from the
// development settings file.
function keyDefines(): Record<string, string> {
  const file = parseSettingsFile(readFileSync(new URL('../config/development.env', import.meta.url), 'utf8'));
  const keys = keySetFrom(process.env, file);
  return Object.fromEntries(
    (Object.keys(KEY_SETTINGS) as (keyof typeof KEY_SETTINGS)[]).map((key) => [
      `import.meta.env.${KEY_SETTINGS[key]}`,
      JSON.stringify(keys[key]),
    ]),
  );
}

// The reference service of a development checkout; `npm start` serves the same paths itself.
const serviceOrigin = 'http://127.0.0.1:8080';
const servicePaths = ['/n', '/put.php', '/media', '/d'];

export default defineConfig({
  plugins: [
    inlineTextIds(),
    deferIonicStart(),
    splitIonic(),
    react(),
    textPreload(),
    startChunks(),
    precompress(),
  ],
  define: keyDefines(),
  build: {
    target: 'es2022',
    // Browsers without module preloading still load every chunk, only without the head start. A lazy screen's
    // chunks are named by the page the service sends for its address and, inside the app, by the start file
    // (routeChunks), so the first chunk carries no list of them.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements when asked; without this rule every
        // component of @ionic/core lands in the first chunk.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      servicePaths.map((path) => [path, { target: serviceOrigin, changeOrigin: false }]),
    ),
  },
  preview: {
    proxy: Object.fromEntries(
      servicePaths.map((path) => [path, { target: serviceOrigin, changeOrigin: false }]),
    ),
  },
});
