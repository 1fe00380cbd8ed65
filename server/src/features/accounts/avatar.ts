import { Refusal } from '../../lib/refusal.js';
import type { UploadHandler } from '../../http/upload.js';
import { cropPicture, PictureError } from '../../lib/picture.js';
import { sniff } from '../../lib/sniff.js';
import { sayAccount } from './texts.js';

/** Avatars are stored square at this size, whatever the picture was. */
export const AVATAR_SIZE = 512;

/** Upload kind "avt": the framed part of a picture becomes the sender's avatar. */
export const avatarUpload: UploadHandler<'avt'> = async (ctx) => {
  const { bytes } = ctx.file;
  if (bytes.length > ctx.config.maxPictureBytes)
    throw new Refusal(
      sayAccount(ctx.lang, 'pictureTooLarge', {
        limit: `${Math.floor(ctx.config.maxPictureBytes / 1048576)} MB`,
      }),
    );
  if (sniff(bytes)?.kind !== 'image') throw new Refusal(sayAccount(ctx.lang, 'notPicture'));
  let jpeg: Buffer;
  try {
    const { cx, cy, cw, ch } = ctx.fields;
    jpeg = await cropPicture(
      bytes,
      { x: cx, y: cy, width: cw, height: ch },
      { width: AVATAR_SIZE, height: AVATAR_SIZE },
    );
  } catch (e) {
    if (e instanceof PictureError)
      throw new Refusal(sayAccount(ctx.lang, e.reason === 'crop' ? 'cropInvalid' : 'pictureUnreadable'));
    throw e;
  }
  const file = await ctx.services.media.save(
    jpeg,
    { mime: 'image/jpeg', ext: 'jpg' },
    ctx.user.id,
    'avt',
    String(ctx.user.id),
  );
  await ctx.services.users.update(ctx.user.id, { avatar: file });
  return { avatar: ctx.services.media.url(file) };
};
