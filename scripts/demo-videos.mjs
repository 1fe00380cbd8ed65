// Records the two short demo videos of the seed from a canvas animation (VP8 WebM, about 30 kB each).
// Run from the e2e workspace, where Playwright is installed: node ../scripts/demo-videos.mjs
import { chromium } from 'playwright';
import { writeFileSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || undefined });
const page = await browser.newPage();
for (const [i, colours] of [
  [1, ['#7b4dff', '#1fb5a5']],
  [2, ['#ff6f61', '#1a2a6c']],
]) {
  // The function runs inside the page and cannot see this script's variables, so both come in as
  // an argument; the video goes back as base64 text because the result has to be serialised.
  const b64 = await page.evaluate(
    async ({ colours, i }) => {
      const c = document.createElement('canvas');
      c.width = 240;
      c.height = 426;
      const g = c.getContext('2d');
      const stream = c.captureStream(15);
      const rec = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 150000,
      });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      // `start` is given no interval, so the data arrives after `stop`, ahead of the stop event;
      // waiting for that event makes `chunks` complete.
      const done = new Promise((r) => (rec.onstop = r));
      rec.start();
      const t0 = performance.now();
      await new Promise((resolve) => {
        const draw = () => {
          const t = (performance.now() - t0) / 1000;
          const grad = g.createLinearGradient(0, 0, 240, 426);
          grad.addColorStop(0, colours[0]);
          grad.addColorStop(1, colours[1]);
          g.fillStyle = grad;
          g.fillRect(0, 0, 240, 426);
          g.fillStyle = 'rgba(255,255,255,0.85)';
          g.beginPath();
          // The centre moves between 40 and 200 across and between 93 and 333 down, so with radius
          // 28 the disc stays inside the 240 by 426 canvas.
          g.arc(120 + 80 * Math.sin(t * 2.5), 213 + 120 * Math.cos(t * 1.7), 28, 0, Math.PI * 2);
          g.fill();
          g.font = 'bold 28px sans-serif';
          g.fillText('Parvela ' + i, 40, 390);
          if (t < 3) requestAnimationFrame(draw);
          else resolve();
        };
        draw();
      });
      rec.stop();
      await done;
      const blob = new Blob(chunks, { type: 'video/webm' });
      const buf = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // One character per byte, the form `btoa` takes; added singly because spreading a whole
      // video into one call could exceed the engine's argument limit.
      for (const x of buf) s += String.fromCharCode(x);
      return btoa(s);
    },
    { colours, i },
  );
  writeFileSync(
    new URL(`../server/assets/demo/video-${i}.webm`, import.meta.url),
    Buffer.from(b64, 'base64'),
  );
}
await browser.close();
