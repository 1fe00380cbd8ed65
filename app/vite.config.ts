import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { precompress } from './build/precompress';
import { splitIonic } from './build/splitIonic';
import { textPreload } from './build/textPreload';

// The key settings the service also reads: from the environment, else from the development settings file.
const KEY_NAMES = ['PARVELA_ENC_KEY', 'PARVELA_IV', 'PARVELA_CDN_KEY', 'PARVELA_CDN_IV'];

function developmentSettings(): Record<string, string> {
  const text = readFileSync(new URL('../config/development.env', import.meta.url), 'utf8');
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '' && !l.trim().startsWith('#'));
  return Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf('=')).trim(), l.slice(l.indexOf('=') + 1).trim()]),
  );
}

function keyDefines(): Record<string, string> {
  const file = developmentSettings();
  return Object.fromEntries(
    KEY_NAMES.map((name) => {
      const value = process.env[name] || file[name] || '';
      if (!/^[0-9a-f]{32}$/i.test(value))
        throw new Error(`the setting ${name} must be 32 hexadecimal digits`);
      return [`import.meta.env.${name}`, JSON.stringify(value.toLowerCase())];
    }),
  );
}

// The reference service of a development checkout; `npm start` serves the same paths itself.
const serviceOrigin = 'http://127.0.0.1:8080';
const servicePaths = ['/n', '/put.php', '/media', '/d'];

export default defineConfig({
  plugins: [splitIonic(), react(), textPreload(), precompress()],
  define: keyDefines(),
  build: {
    target: 'es2022',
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
