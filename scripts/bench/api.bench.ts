/*
 * Measures the service's request rate for one encrypted app_info call against a bare route that
 * returns a fixed JSON body. The request is encoded once, with keys from a configuration loaded on
 * the same data directory the service child receives, then replayed for every hit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../../server/src/config.js';
import { nativeWireCodec } from '../../server/src/lib/envelope.js';
import { compareLoad, startServer } from './lib.js';

const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: '', LOG_LEVEL: 'silent', PORT: '0' });
const service = await startServer('service', dataDir);
const bare = await startServer(
  'bare',
  JSON.stringify({ success: 'yes', message: '', data: { mantain: 'no', msg: '' } }),
);
try {
  const wire = nativeWireCodec(config.keys).encodeRequest(
    'app_info',
    { id: -1, platform: 'desktop', platform_ids: ['desktop'] },
    { language: 'en' },
  );
  await compareLoad(
    'app_info through the full envelope path',
    { url: `http://127.0.0.1:${service.port}/n/${wire.path}`, headers: wire.headers },
    { url: `http://127.0.0.1:${bare.port}/ping`, headers: wire.headers },
  );
} finally {
  // Each stop resolves only when its child has exited, so the directory is removed after the
  // service has finished with it.
  await service.stop();
  await bare.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
