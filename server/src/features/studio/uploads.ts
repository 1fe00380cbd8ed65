/*
 * Takes uploaded post pictures, post videos and channel pictures. Each handler in `studioUploads`
 * reads the limits, checks that the target belongs to the user, and only then judges the file by
 * its bytes. Files go to the media store before the repository records them, so a row never names
 * a file that is not yet saved. The target's id arrives in the `name` field, and refusals are
 * thrown as texts in the caller's language.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Refusal } from '../../lib/refusal.js';
import type { UploadContext, UploadTable } from '../../http/upload.js';
import { sayFrom } from '../../lib/i18n.js';
import { sniff, type Sniffed } from '../../lib/sniff.js';
import { STUDIO_TEXTS } from './catalogue.js';
import { limits } from './endpoints.js';

/**
 * Used twice for each post picture: for an early count and again by `addImage` when the row is
 * written.
 */
export const MAX_PICTURES = 20;
/** Width of the copy streams show; the original is kept beside it. */
const FEED_WIDTH = 1080;
/**
 * Longest side of a stored channel picture, in pixels.
 */
const CHANNEL_PICTURE = 512;
/** Decoding bombs: pictures beyond this many pixels are refused before they are decoded. */
const MAX_PIXELS = 50_000_000;

/**
 * Returns the refusal instead of throwing it: the `throw` at the call site lets TypeScript narrow
 * the checked value afterwards.
 */
const refuse = (ctx: UploadContext, key: keyof typeof STUDIO_TEXTS, values = {}) =>
  new Refusal(sayFrom(STUDIO_TEXTS, ctx.lang, key, values));

async function uploadLimits(ctx: UploadContext) {
  return limits({ settings: await ctx.services.settings.all() });
}

/**
 * Checks the kind before the size, so a large file of another kind is told it is not a picture. A
 * file of exactly the limit passes: 1 MB is 1,048,576 bytes.
 */
function picture(ctx: UploadContext, maxMb: number): Sniffed {
  const type = sniff(ctx.file.bytes);
  if (!type || type.kind !== 'image') throw refuse(ctx, 'notPicture');
  if (ctx.file.bytes.length > maxMb * 1048576) throw refuse(ctx, 'fileTooLarge', { mb: maxMb });
  return type;
}

/**
 * Looks up by user and id together; a post of somebody else is refused with the same text as one
 * that isn't found.
 */
async function ownPost(ctx: UploadContext<'pvimg' | 'pvvid'>) {
  const post = await ctx.services.studio.ownPost(ctx.user.id, ctx.fields.name);
  if (!post) throw refuse(ctx, 'noPost');
  return post;
}

/** Decodes with the pixel limit; an undecodable file is not a picture, whatever its first bytes say. */
async function decode<T>(ctx: UploadContext, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch {
    // Any error from `work` ends up here, so only decoding belongs in it. A failed save inside
    // would be blamed on the picture.
    throw refuse(ctx, 'notPicture');
  }
}

/**
 * After 20 seconds the program is killed and the promise rejects, so a stuck video cannot hold the
 * upload for ever.
 */
const run = (command: string, args: string[]) =>
  new Promise<void>((resolve, reject) =>
    execFile(command, args, { timeout: 20_000 }, (error) => (error ? reject(error) : resolve())),
  );

/** A frame from early in the video, when ffmpeg is on the machine; null otherwise. */
async function posterFrame(videoPath: string): Promise<Uint8Array | null> {
  // A directory for each call, so uploads running at once don't overwrite each other's poster.jpg.
  const dir = await mkdtemp(join(tmpdir(), 'parvela-poster-'));
  try {
    const out = join(dir, 'poster.jpg');
    // Arguments go to the program as they are (no shell), and both paths are the service's own.
    await run('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-ss',
      '1',
      '-i',
      videoPath,
      '-frames:v',
      '1',
      '-vf',
      'scale=720:-2',
      '-y',
      out,
    ]);
    // The `await` matters: the file must be read before `finally` removes the directory.
    return new Uint8Array(await readFile(out));
  } catch {
    // A missing program, a timeout and an unreadable video all end the same way; the upload goes
    // on with the generic poster.
    return null;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The poster of a video whose frames cannot be read here: a dark card with a play mark. */
function genericPoster(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="405"><rect width="720" height="405" fill="#24183f"/><circle cx="360" cy="202" r="64" fill="#7b4dff"/><path d="M340 167v70l60-35z" fill="#fff"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

export const studioUploads: UploadTable = {
  pvimg: async (ctx) => {
    const { maxImgMb } = await uploadLimits(ctx);
    const post = await ownPost(ctx);
    // Posts with a video file may hold pictures too.
    if (post.kind !== 'image' && post.kind !== 'vidfile') throw refuse(ctx, 'notForMedia');
    const type = picture(ctx, maxImgMb);
    const repo = ctx.services.studio;
    // Spares the decoding when the post is already full. It does not settle the matter, as other
    // uploads may be running.
    if ((await repo.imageCount(post.id)) >= MAX_PICTURES) throw refuse(ctx, 'tooManyPictures');

    const bytes = ctx.file.bytes;
    const resized = await decode(ctx, async () => {
      // Animated GIFs keep their frames: the original serves the streams too.
      if (type.mime === 'image/gif') {
        // Only the size is read. `data` stays null, which makes the original serve as the stream
        // copy as well.
        const meta = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata();
        return { data: null, width: meta.width ?? 0, height: meta.pageHeight ?? meta.height ?? 0 };
      }
      // `rotate()` without an angle applies the camera's orientation, which the new JPEG would
      // otherwise lose. A 4000 × 3000 picture becomes 1080 × 810; a 64 × 48 one keeps its size.
      const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .resize({ width: FEED_WIDTH, withoutEnlargement: true })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer({ resolveWithObject: true });
      return { data, width: info.width, height: info.height };
    });
    const media = ctx.services.media;
    const original = await media.save(bytes, type, ctx.user.id, 'pvimg-original', String(post.id));
    const file = resized.data
      ? await media.save(
          resized.data,
          { mime: 'image/jpeg', ext: 'jpg' },
          ctx.user.id,
          'pvimg',
          String(post.id),
        )
      : original;
    const position = await repo.addImage(
      post.id,
      { file, original, width: resized.width, height: resized.height },
      MAX_PICTURES,
    );
    // Uploads sent together can all pass the count above; the one that finds no place left is
    // refused here.
    if (position === null) throw refuse(ctx, 'tooManyPictures');
    return { image: media.url(file), original: media.url(original), position };
  },

  pvvid: async (ctx) => {
    const { maxVidMb } = await uploadLimits(ctx);
    const post = await ownPost(ctx);
    // An empty `video_file` means no video yet: a post takes one and does not replace it.
    if (post.kind !== 'vidfile' || post.video_file !== '') throw refuse(ctx, 'notForMedia');
    const type = sniff(ctx.file.bytes);
    if (!type || type.kind !== 'video') throw refuse(ctx, 'notVideo');
    if (ctx.file.bytes.length > maxVidMb * 1048576) throw refuse(ctx, 'fileTooLarge', { mb: maxVidMb });

    const media = ctx.services.media;
    const file = await media.save(ctx.file.bytes, type, ctx.user.id, 'pvvid', String(post.id));
    // The video is saved first because ffmpeg reads it from disk by its path.
    const frame = (await posterFrame(join(media.dir, file))) ?? (await genericPoster());
    const poster = await media.save(
      frame,
      { mime: 'image/jpeg', ext: 'jpg' },
      ctx.user.id,
      'pvvid-poster',
      String(post.id),
    );
    // Saving and making the poster take time, so the check of `video_file` above may be out of
    // date; `setVideo` has the last word.
    if (!(await ctx.services.studio.setVideo(post.id, file, poster))) throw refuse(ctx, 'notForMedia');
    return { video: media.url(file), poster: media.url(poster) };
  },

  chavt: async (ctx) => {
    const { maxImgMb } = await uploadLimits(ctx);
    const repo = ctx.services.studio;
    const channel = await repo.ownChannel(ctx.user.id, ctx.fields.name);
    if (!channel) throw refuse(ctx, 'noChannel');
    // Called for its checks alone; the stored picture is a JPEG whatever came in.
    picture(ctx, maxImgMb);
    const { cx, cy, cw, ch } = ctx.fields;
    const crop = { x: cx, y: cy, w: cw, h: ch };
    const data = await decode(ctx, async () => {
      // Upright first: the cropper measured the picture as the screen shows it.
      const upright = await sharp(ctx.file.bytes, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .toBuffer({ resolveWithObject: true });
      const { width, height } = upright.info;
      // No frame reported (the user never moved it): the whole picture.
      const left = crop.w > 0 ? Math.min(crop.x, width - 1) : 0;
      const top = crop.h > 0 ? Math.min(crop.y, height - 1) : 0;
      // For x 40 and width 30 in a picture 64 wide, `left` is 40 and the width min(30, 24) = 24.
      // Holding `left` to at most width - 1 keeps at least one column, since `extract` fails on an
      // area outside the picture.
      const region = {
        left,
        top,
        width: crop.w > 0 ? Math.min(crop.w, width - left) : width,
        height: crop.h > 0 ? Math.min(crop.h, height - top) : height,
      };
      return sharp(upright.data)
        .extract(region)
        .resize({ width: CHANNEL_PICTURE, height: CHANNEL_PICTURE, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer();
    });
    const file = await ctx.services.media.save(
      data,
      { mime: 'image/jpeg', ext: 'jpg' },
      ctx.user.id,
      'chavt',
      String(channel.id),
    );
    await repo.updateChannel(channel.id, { avatar: file });
    return { avatar: ctx.services.media.url(file) };
  },
};
