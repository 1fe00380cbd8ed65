// Draws the favicon and the web-app icons from the logo. Run again when the logo changes; the results are
// committed under app/public.
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const root = new URL('../app/public/', import.meta.url);
const logo = readFileSync(new URL('assets/img/logo.svg', root));
const png = (size) => sharp(logo, { density: 384 }).resize(size, size).png().toBuffer();

for (const size of [192, 512]) writeFileSync(new URL(`icon-${size}.png`, root), await png(size));
// A maskable icon keeps the logo inside the safe circle on a full-bleed background.
const inner = await sharp(logo, { density: 384 }).resize(384, 384).png().toBuffer();
writeFileSync(
  new URL('icon-maskable-512.png', root),
  await sharp({ create: { width: 512, height: 512, channels: 4, background: '#6d3df5' } })
    .composite([{ input: inner, gravity: 'center' }])
    .png()
    .toBuffer(),
);
writeFileSync(new URL('apple-touch-icon.png', root), await png(180));

// An ICO file holding PNG images (read by every current browser).
const images = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(size) })));
const header = Buffer.alloc(6 + 16 * images.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(images.length, 4);
let offset = header.length;
images.forEach(({ size, data }, i) => {
  const at = 6 + 16 * i;
  header.writeUInt8(size, at);
  header.writeUInt8(size, at + 1);
  header.writeUInt16LE(1, at + 4);
  header.writeUInt16LE(32, at + 6);
  header.writeUInt32LE(data.length, at + 8);
  header.writeUInt32LE(offset, at + 12);
  offset += data.length;
});
writeFileSync(new URL('favicon.ico', root), Buffer.concat([header, ...images.map((i) => i.data)]));
