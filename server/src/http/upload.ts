/*
 * Takes one upload per request as a multipart form, decrypts its `d` field into named fields and
 * hands these, with the file's bytes, to the handler registered for the upload's kind. The route
 * reads all parts first, then settles kind, handler, signed-in user and fields in that order; each
 * of these can stop the request by throwing. A single catch block turns whatever was thrown into a
 * reply, so refusals and successes leave in the same JSON shape.
 */
import multipart from '@fastify/multipart';
import {
  EnvelopeError,
  parseCredentials,
  parseUpload,
  parseUploadKind,
  type RequestProblem,
  type UploadFieldsOf,
  type UploadKind,
  type UploadReply,
  type UploadWireReplyOf,
} from '@parvela/protocol';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { envelope } from '../lib/envelope.js';
import { normaliseLang, say, type Lang, type TextKey } from '../lib/i18n.js';
import { Accepted, Refusal } from '../lib/refusal.js';
import { idleSeconds, type Services, type User } from '../services.js';

/** What an upload kind's handler gets: `fields` checked against the kind's declaration, and typed by it. */
export interface UploadContext<K extends UploadKind = UploadKind> {
  kind: K;
  fields: UploadFieldsOf<K>;
  user: User;
  file: { bytes: Uint8Array; declaredName: string };
  /**
   * The form's own `lang` when it sent one, else the `language` header; `say` below words its
   * texts in it.
   */
  lang: Lang;
  db: Db;
  config: Config;
  services: Services;
  say(key: TextKey, values?: Record<string, string | number>): string;
}

/**
 * A handler answers either its bare reply data or an `Accepted`, which adds a message for the
 * user.
 */
export type UploadHandler<K extends UploadKind> = (
  ctx: UploadContext<K>,
) => Promise<UploadWireReplyOf<K> | Accepted<UploadWireReplyOf<K>>>;
/**
 * Entries are optional, so a kind the protocol knows may have no handler here; the route refuses
 * it.
 */
export type UploadTable = { [K in UploadKind]?: UploadHandler<K> };

/**
 * The media host: multipart `d` (fields encrypted under the upload key) then `file`. Replies are plain JSON.
 * Stored files get names the service chooses; the client's file name is never used for anything.
 */
export async function uploadRoutes(
  app: FastifyInstance,
  options: { config: Config; db: Db; services: Services; handlers: UploadTable },
): Promise<void> {
  const { config, db, services, handlers } = options;
  // The file is read whole into memory, so `fileSize` also bounds what one upload can hold there.
  // Going over a limit surfaces as an error with an `FST_` code, handled in the catch below.
  await app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 4, fieldSize: 64 * 1024 },
  });

  app.post('/put.php', async (request, reply) => {
    const lang = normaliseLang(request.headers['language'] as string | undefined);
    // No status is set, so refusals also leave as HTTP 200 and the client has to read `success`.
    const answer = (body: UploadReply) => reply.header('cache-control', 'no-store').send(body);
    try {
      let cipher: string | undefined;
      let file: { bytes: Uint8Array; declaredName: string } | undefined;
      // Checks wait until the loop ends, so `d` and `file` may come in either order; if `d` is
      // repeated, the last one counts.
      for await (const part of request.parts()) {
        if (part.type === 'field' && part.fieldname === 'd') cipher = String(part.value);
        else if (part.type === 'file' && part.fieldname === 'file') {
          const bytes = await part.toBuffer();
          if (part.file.truncated) {
            throw new Refusal(
              say(lang, 'uploadTooLarge', { limit: `${Math.floor(config.maxUploadBytes / 1048576)} MB` }),
            );
          }
          file = { bytes, declaredName: part.filename };
        }
      }
      // An empty `d` counts as missing, but a file of zero bytes passes, since `file` is then
      // still an object.
      if (!cipher || !file) throw new Refusal(say(lang, 'badRequest'));
      const raw = envelope.decryptEnvelope(cipher, config.keys.cdnEncKey, config.keys.cdnIv);
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
        throw new Refusal(say(lang, 'badRequest'));
      const sent = raw as Record<string, unknown>;
      // The language inside the encrypted fields wins over the header. It is known only after
      // decryption, so earlier refusals, and the texts chosen in the catch block, use `lang`.
      const fieldLang =
        sent.lang === undefined || sent.lang === null ? lang : normaliseLang(String(sent.lang));
      // `name` is spread last, so the field's name replaces a `name` that `values` might carry.
      const refuse = ({ problem, field, values }: RequestProblem) =>
        new Refusal(say(fieldLang, problem, { ...values, name: field }));

      const named = parseUploadKind(sent);
      if (!named.ok) throw refuse(named.problem);
      const kind = named.kind;
      const handler = handlers[kind] as UploadHandler<UploadKind> | undefined;
      if (!handler) throw new Refusal(say(fieldLang, 'uploadInvalid'));
      const credentials = parseCredentials(sent);
      if (!credentials.ok) throw refuse(credentials.problem);
      const { id, pass } = credentials.fields;
      // With either credential absent, neither the settings nor the session is looked up.
      const signedIn =
        id === undefined || pass === undefined
          ? undefined
          : await services.sessions.authenticate(id, pass, {
              idleSeconds: idleSeconds(await services.settings.all()),
              touch: true,
            });
      const user = signedIn?.user;
      // Missing credentials, a failed sign-in and a locked user all get this same refusal.
      if (!user || user.locked) throw new Refusal(say(fieldLang, 'signInAgain'), { path: 'login' });
      // The handler gets the fields checked against its kind's declaration, and typed by it.
      const checked = parseUpload(kind, sent);
      // Comes after sign-in, so a sender who is not signed in is told that before any problem with
      // the kind's own fields.
      if (!checked.ok) throw refuse(checked.problem);
      const fields = checked.fields;
      const data = await handler({
        kind,
        fields,
        user,
        file,
        lang: fieldLang,
        db,
        config,
        services,
        say: (key, values) => say(fieldLang, key, values),
      });
      return answer(
        data instanceof Accepted
          ? { success: 'yes', message: data.message, data: data.data }
          : { success: 'yes', message: '', data },
      );
    } catch (e) {
      if (e instanceof Refusal) return answer({ success: 'no', message: e.message, data: e.data });
      if (e instanceof EnvelopeError) return answer({ success: 'no', message: say(lang, 'badRequest') });
      const code = (e as { code?: unknown }).code;
      // The form itself was malformed or over a limit (parts, fields, files): the sender's fault, not ours.
      if (typeof code === 'string' && code.startsWith('FST_')) {
        // The limit is rounded down to whole units of 1048576 bytes: 10,000,000 bytes would read
        // as 9 MB.
        return answer({
          success: 'no',
          message:
            code === 'FST_REQ_FILE_TOO_LARGE'
              ? say(lang, 'uploadTooLarge', { limit: `${Math.floor(config.maxUploadBytes / 1048576)} MB` })
              : say(lang, 'badRequest'),
        });
      }
      // Only errors that none of the cases above recognise are logged; the client gets a general
      // text without the cause.
      request.log.error({ err: e }, 'upload failed');
      return answer({ success: 'no', message: say(lang, 'internal') });
    }
  });
}
