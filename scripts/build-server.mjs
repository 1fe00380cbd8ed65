// Compiles the service into one file, server/dist/main.js, that plain `node` runs. Packages stay outside
// the bundle (native modules among them); the shared protocol sources are compiled in.
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;

await build({
  absWorkingDir: root,
  entryPoints: ['server/src/main.ts'],
  outfile: 'server/dist/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [
    {
      name: 'packages-outside',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) =>
          args.path.startsWith('@parvela/') ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
