/*
 * Draws a small set of animated GIFs from SVG and records them in the catalogue tables. Each theme
 * turns a frame number and a variant number into SVG shapes, animatedGif renders those frames and
 * joins them, and ensureGifCatalogue writes the files before it stores their names.
 */
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaStore } from '../../http/media.js';
import type { GifsRepository } from './repository.js';

const SIZE = 120;
const FRAMES = 6;

interface Theme {
  name: string;
  colours: [string, string];
  shape: (frame: number, variant: number) => string;
}

/**
 * The path is drawn around its own origin, so translate places it and scale makes it grow without
 * moving that point.
 */
const heart = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 6 C-6 -4 -18 2 0 16 C18 2 6 -4 0 6Z" fill="${fill}"/>`;

const THEMES: Theme[] = [
  {
    name: 'Hearts',
    colours: ['#ff5c8a', '#ffb3c8'],
    // Dividing by FRAMES makes one full sine turn, so the last frame leads smoothly back to the
    // first.
    shape: (f, v) => heart(60, 44 + v * 2, 2.2 + 0.5 * Math.sin((f / FRAMES) * Math.PI * 2), '#fff'),
  },
  {
    name: 'Party',
    colours: ['#7b4dff', '#f5a623'],
    shape: (f, v) =>
      Array.from({ length: 8 }, (_, i) => {
        const a = (i / 8) * Math.PI * 2 + f * 0.4 + v;
        // The ring grows from 18 to 48 over six frames; with dots of radius 6 it reaches 54 from
        // the centre at 60, inside the 120 canvas.
        const r = 18 + f * 6;
        return `<circle cx="${60 + Math.cos(a) * r}" cy="${60 + Math.sin(a) * r}" r="6" fill="${i % 2 ? '#fff' : '#ffe14d'}"/>`;
      }).join(''),
  },
  {
    name: 'Stars',
    colours: ['#1a2a6c', '#3f5efb'],
    shape: (f, v) => {
      const s = 1 + 0.3 * Math.sin((f / FRAMES) * Math.PI * 2 + v);
      return `<polygon transform="translate(60 60) scale(${s})" points="0,-30 8,-9 30,-9 12,4 19,26 0,13 -19,26 -12,4 -30,-9 -8,-9" fill="#ffe14d"/>`;
    },
  },
  {
    name: 'Waves',
    colours: ['#1fb5a5', '#c2f5ee'],
    shape: (f, v) => {
      const y = 60 + 10 * Math.sin((f / FRAMES) * Math.PI * 2 + v);
      return `<path d="M0 ${y} Q30 ${y - 20} 60 ${y} T120 ${y} V120 H0Z" fill="#fff" opacity="0.85"/>`;
    },
  },
];

const PER_CATEGORY = 6;

async function animatedGif(theme: Theme, variant: number): Promise<Buffer> {
  // Promise.all keeps frame order even when a later frame finishes rendering first.
  const frames = await Promise.all(
    Array.from({ length: FRAMES }, (_, f) =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${theme.colours[0]}"/><stop offset="1" stop-color="${theme.colours[1]}"/></linearGradient></defs><rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>${theme.shape(f, variant)}</svg>`,
        ),
      )
        .png()
        .toBuffer(),
    ),
  );
  // Six frames of 120 ms give a 720 ms cycle, and loop 0 repeats it forever.
  return sharp(frames, { join: { animated: true } })
    .gif({ delay: 120, loop: 0, effort: 1, colours: 64 })
    .toBuffer();
}

/**
 * The GIFs the service offers in comments and chats: drawn here, once, into the media folder, so the service
 * needs no outside GIF provider. Running it again on a filled catalogue does nothing.
 */
export async function ensureGifCatalogue(repo: GifsRepository, media: MediaStore): Promise<void> {
  if (await repo.hasAny()) return;
  await mkdir(media.dir, { recursive: true });
  const categories = await Promise.all(
    THEMES.map(async (theme) => ({
      name: theme.name,
      files: await Promise.all(
        Array.from({ length: PER_CATEGORY }, async (_, v) => {
          const file = `gif-${theme.name.toLowerCase()}-${v + 1}.gif`;
          await writeFile(join(media.dir, file), await animatedGif(theme, v));
          return file;
        }),
      ),
    })),
  );
  // Rows come last, so a failure while drawing leaves the catalogue empty and the next call starts
  // again.
  await repo.fillIfEmpty(categories);
}
