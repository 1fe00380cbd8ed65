// How the compiled service runs: server/dist/main.js under plain node with the flags below. `npm start` and the
// load benchmarks both start it this way, so what a benchmark measures is what ships.
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export const SERVICE_ENTRY = join(root, 'server/dist/main.js');

/**
 * A request leaves some 70 KB of short-lived objects behind. With node's default young generation (16 MB a
 * half) a busy process collects it several hundred times a second and spends about a tenth of its time there;
 * at 64 MB it collects a quarter as often, for a few per cent more requests per second and up to ~100 MB more
 * memory under load. Processes of SERVICE_PROCESSES inherit the flags; the server workspace's own start script
 * names the same ones.
 */
export const SERVICE_NODE_FLAGS = ['--enable-source-maps', '--max-semi-space-size=64'];
