// Compiles the service into one file, server/dist/main.js, that plain `node` runs, and each operator command
// into one of its own (server/dist/cli-<name>.js), so a production install without build tools runs them all.
// Packages stay outside the bundles (native modules among them); the shared protocol sources are compiled in.
import { build } from 'esbuild';
import { OPERATOR_COMMANDS } from './operator.mjs';

const root = new URL('..', import.meta.url).pathname;

await build({
  absWorkingDir: root,
  entryPoints: {
    main: 'server/src/main.ts',
    ...Object.fromEntries(OPERATOR_COMMANDS.map((name) => [`cli-${name}`, `server/src/cli/${name}.ts`])),
  },
  // Directly in dist/: the service finds its own files one folder up from its code.
  outdir: 'server/dist',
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
