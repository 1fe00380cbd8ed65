// Draws the phone shells' icons, splash screens and push icon from the one logo
// (app/public/assets/img/logo.svg) in the brand's colour. Run again when the logo changes
// (`npm run cap:assets`); the results are committed under app/android and app/ios.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
const logo = join(app, 'public/assets/img/logo.svg');
const BRAND = '#6d3df5';

// The generator reads a folder inside the project, and everything in it.
const sourceFolder = 'node_modules/.cache/shell-assets';
const source = join(app, sourceFolder);
rmSync(source, { recursive: true, force: true });
mkdirSync(source, { recursive: true });
try {
  copyFileSync(logo, join(source, 'logo.svg'));
  const generated = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--ios',
      '--android',
      '--assetPath',
      sourceFolder,
      '--iconBackgroundColor',
      BRAND,
      '--iconBackgroundColorDark',
      BRAND,
      '--splashBackgroundColor',
      BRAND,
      '--splashBackgroundColorDark',
      BRAND,
      '--logoSplashScale',
      '0.25',
    ],
    { cwd: app, stdio: 'inherit' },
  );
  if (generated.status !== 0) process.exit(generated.status ?? 1);
} finally {
  rmSync(source, { recursive: true, force: true });
}

// Android draws status-bar icons from their alpha alone: the logo's letter and star, white on nothing.
const mark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="16 16 104 104">
  <path d="M42 100V30h28c15.5 0 26 9.6 26 23.5S85.5 77 70 77H57v23zM57 43v21h12c6.8 0 11.2-4.1 11.2-10.5S75.8 43 69 43z" fill="#fff" fill-rule="evenodd"/>
  <circle cx="94" cy="94" r="14" fill="#fff"/>
</svg>`;
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, size] of Object.entries(densities)) {
  const folder = join(app, `android/app/src/main/res/drawable-${density}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, 'ic_stat_notify.png'),
    await sharp(Buffer.from(mark), { density: 384 }).resize(size, size).png().toBuffer(),
  );
}
