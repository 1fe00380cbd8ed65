/*
 * Draws a captioned picture as SVG text and lets sharp render it to a JPEG buffer. The two colours
 * go into the markup as given, so pass plain SVG colours such as a pair from `PALETTES`.
 */
import sharp from 'sharp';

/**
 * One pass over the text, so the `&` of a fresh `&lt;` is not escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** A generated picture: a gradient, a few soft shapes and a caption, as JPEG. */
export async function picture(
  caption: string,
  from: string,
  to: string,
  width = 960,
  height = 720,
): Promise<Buffer> {
  // Shapes scale with the size: at 960 by 720 the caption sits at y 432 in 51 pixel type (720 /
  // 14, rounded).
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.78}" cy="${height * 0.28}" r="${height * 0.16}" fill="#fff" opacity="0.35"/>
<path d="M0 ${height * 0.8} Q${width * 0.3} ${height * 0.6} ${width * 0.55} ${height * 0.78} T${width} ${height * 0.7} V${height} H0Z" fill="#000" opacity="0.18"/>
<text x="${width / 2}" y="${Math.round(height * 0.6)}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 14)}" font-weight="700" fill="#fff">${escapeXml(caption)}</text>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
}

export const PALETTES: [string, string][] = [
  ['#7b4dff', '#1fb5a5'],
  ['#ff6f61', '#f5a623'],
  ['#1a2a6c', '#b21f1f'],
  ['#0f9b0f', '#c2f5ee'],
  ['#e0489b', '#4a00e0'],
  ['#355c7d', '#f67280'],
];
