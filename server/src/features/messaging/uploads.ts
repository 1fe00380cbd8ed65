/*
 * Accepts pictures uploaded into a conversation, either as a picture message or as a group chat's
 * background. Each handler in the table turns the upload into an endpoint context, opens the
 * conversation and checks what the sender may do there. Only then is the picture decoded and
 * saved, so a sender refused by those checks leaves no file behind. The saved file name is
 * recorded last, in a message or on the thread, and its URL is returned.
 */
import sharp from 'sharp';
import { Refusal } from '../../lib/refusal.js';
import type { UploadContext, UploadTable } from '../../http/upload.js';
import { sniff } from '../../lib/sniff.js';
import {
  assertMayWrite,
  type ChatContext,
  type Conversation,
  notFound,
  openConversation,
} from './conversations.js';
import { assertPictureRoom, postMessage } from './endpoints.js';
import type { Thread } from './repository.js';
import { sayChat } from './texts.js';

const MESSAGE_WIDTH = 1280;
const BACKGROUND_WIDTH = 1080;
const MAX_PIXELS = 50_000_000;

/** The media host's request seen as a signed-in request of the conversation named by `name`. */
type ThreadUpload = UploadContext<'mimg' | 'pvbk'>;

async function asUserContext(ctx: ThreadUpload): Promise<ChatContext & { fields: ThreadUpload['fields'] }> {
  // Only `warn` exists behind the cast, so code reached with this context must not call another
  // log method; it would be undefined.
  const silent = { warn: () => undefined } as unknown as ChatContext['log'];
  return {
    name: 'message',
    fields: ctx.fields,
    lang: ctx.lang,
    settings: await ctx.services.settings.all(),
    user: ctx.user,
    db: ctx.db,
    config: ctx.config,
    services: ctx.services,
    log: silent,
    ip: '',
    userAgent: '',
    say: ctx.say,
  };
}

/**
 * Refuses a conversation that has no thread yet, which is what makes the cast below hold and lets
 * the handlers use `c.thread.id` unchecked.
 */
async function conversationOf(
  ctx: ChatContext & { fields: ThreadUpload['fields'] },
): Promise<Conversation & { thread: Thread }> {
  const c = await openConversation(ctx, ctx.fields.name, 'thread');
  if (!c.thread) throw notFound(ctx);
  return c as Conversation & { thread: Thread };
}

/** A picture re-encoded to a bounded width, with its stored size; animated GIFs keep their frames. */
async function storedPicture(
  ctx: ThreadUpload,
  width: number,
  kind: string,
  target: string,
): Promise<{ file: string; width: number; height: number }> {
  const type = sniff(ctx.file.bytes);
  if (!type || type.kind !== 'image') throw new Refusal(sayChat(ctx, 'notPicture'));
  // Checked before any decoding. The limit is worded in whole megabytes, rounded down: 5500000
  // bytes reads as 5.
  if (ctx.file.bytes.length > ctx.config.maxPictureBytes)
    throw new Refusal(
      sayChat(ctx, 'pictureTooLarge', { mb: Math.floor(ctx.config.maxPictureBytes / 1048576) }),
    );
  let stored: { data: Uint8Array; width: number; height: number };
  try {
    if (type.mime === 'image/gif') {
      // Stored as sent; a header sharp cannot read only leaves the size unknown.
      const meta = await sharp(ctx.file.bytes)
        .metadata()
        .catch(() => ({ width: 0, height: 0, pageHeight: 0 }));
      // `pageHeight` comes first because the plain height of an animation can span all its frames
      // stacked.
      stored = { data: ctx.file.bytes, width: meta.width ?? 0, height: meta.pageHeight ?? meta.height ?? 0 };
    } else {
      // `rotate()` without an angle applies the EXIF orientation, which the re-encoded JPEG no
      // longer carries. A 4000×3000 picture at width 1280 becomes 1280×960, while one 800 wide
      // keeps its size.
      const { data, info } = await sharp(ctx.file.bytes, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .resize({ width, withoutEnlargement: true })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer({ resolveWithObject: true });
      stored = { data, width: info.width, height: info.height };
    }
  } catch {
    throw new Refusal(sayChat(ctx, 'notPicture'));
  }
  // The format must describe the bytes in `stored`, not those sent: a PNG has become a JPEG by
  // now.
  const format = type.mime === 'image/gif' ? type : ({ mime: 'image/jpeg', ext: 'jpg' } as const);
  const file = await ctx.services.media.save(stored.data, format, ctx.user.id, kind, target);
  return { file, width: stored.width, height: stored.height };
}

export const messagingUploads: UploadTable = {
  mimg: async (upload) => {
    const ctx = await asUserContext(upload);
    const c = await conversationOf(ctx);
    assertMayWrite(ctx, c);
    await assertPictureRoom(ctx, c.thread);
    const { file, width, height } = await storedPicture(upload, MESSAGE_WIDTH, 'mimg', String(c.thread.id));
    const row = await postMessage(ctx, c, { kind: 'img', body: file, size: { width, height } });
    return { id: row.id, msg: ctx.services.media.url(file) };
  },

  pvbk: async (upload) => {
    const ctx = await asUserContext(upload);
    const c = await conversationOf(ctx);
    if (c.role !== 'live') throw new Refusal(sayChat(ctx, 'groupOnly'));
    if (!c.isOwner) throw new Refusal(sayChat(ctx, 'notOwner'));
    const { file } = await storedPicture(upload, BACKGROUND_WIDTH, 'pvbk', String(c.thread.id));
    await ctx.services.messaging.setThread(c.thread.id, { bk: file });
    return { bk: ctx.services.media.url(file) };
  },
};
