// `apply` writes the deep-link host of the build's service (VITE_SERVICE_URL) into the phone shells' native
// files; `check` lists every disagreement between those files, capacitor.config and the settings, and fails
// on any. Run by `npm run cap:sync` and `npm run cap:check`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import config, { serviceUrl } from '../app/capacitor.config';
import { applyHost, ENTITLEMENTS, MANIFEST, readShellFiles, shellProblems } from '../app/build/shells';

const app = new URL('../app/', import.meta.url).pathname;
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const command = process.argv[2];
if (command === 'apply') {
  const written = applyHost(readShellFiles(app), serviceUrl.href);
  writeFileSync(join(app, MANIFEST), written.manifest);
  writeFileSync(join(app, ENTITLEMENTS), written.entitlements);
} else if (command === 'check') {
  const problems = shellProblems(readShellFiles(app), config, {
    serviceUrl: serviceUrl.href,
    androidPackage: process.env.APP_ANDROID_PACKAGE || undefined,
    iosAppIds: list(process.env.APP_IOS_APP_IDS),
  });
  for (const problem of problems) console.error(`phone shells: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('phone shells: the native projects agree with each other and with the settings');
} else {
  console.error('usage: shells.ts apply|check');
  process.exit(2);
}
