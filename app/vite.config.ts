import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The reference service of a development checkout; `npm start` serves the same paths itself.
const serviceOrigin = 'http://127.0.0.1:8080';
const servicePaths = ['/n', '/put.php', '/media', '/d'];

export default defineConfig({
  plugins: [react()],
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
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target: serviceOrigin, changeOrigin: false }])),
  },
  preview: {
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target: serviceOrigin, changeOrigin: false }])),
  },
});
