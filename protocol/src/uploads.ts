/**
 * The media host's uploads, declared like the endpoints: per upload kind (the `type` of the `d` fields) the
 * schema of its fields and of its reply `data`. The service checks the fields against the kind's declaration
 * before the kind's handler runs; the client's upload call takes the kind's fields and reads its reply.
 *
 * As with endpoints, the sender's `id` and `pass` are added by the client and checked by the service first:
 * never declare them. `type` names the kind and `lang` the language of the refusals; every kind takes both.
 */
import * as v from 'valibot';
import {
  decimal,
  field,
  int,
  num,
  requestProblem,
  text,
  type AnySchema,
  type RequestEntries,
} from './contract.js';

export interface DeclaredUpload<
  Req extends RequestEntries = RequestEntries,
  Rep extends AnySchema = AnySchema,
> {
  readonly request: v.ObjectSchema<Req, undefined>;
  readonly reply: Rep;
}

function upload<const Req extends RequestEntries, Rep extends AnySchema>(def: {
  request: Req;
  reply: Rep;
}): DeclaredUpload<Req & typeof shared, Rep> {
  return { request: v.object({ ...shared, ...def.request }), reply: def.reply };
}

/** What every kind takes beside its own fields; the service reads `lang` before anything else. */
const shared = { lang: v.optional(text()) };

/** The post, conversation or channel the file goes to. */
const target = { name: int() };

/**
 * `read`, taking text as well (the cropper sends its route's segments as they are), and reading empty text as
 * `empty` where one is given (empty text has always stood for an unmoved frame).
 */
function lenient<S extends AnySchema>(read: S, empty?: number) {
  return field<number | string, v.InferOutput<S>>((value, refuse) => {
    if (value === '' && empty !== undefined) return empty;
    const parsed = v.safeParse(read, value);
    if (parsed.success) return parsed.output;
    const { problem, values } = requestProblem(parsed.issues);
    return refuse(problem, values);
  });
}

/** One side of the frame: nothing sent is 0. */
const edge = <S extends AnySchema>(read: S) => v.optional(lenient(read, 0), 0);

export const UPLOADS = {
  /** The sender's avatar: the framed part of the picture, in the cropper's (decimal) pixels. */
  avt: upload({
    request: {
      // The cropper sends its route's name; the avatar is always the sender's own.
      name: v.optional(text()),
      cx: edge(decimal()),
      cy: edge(decimal()),
      cw: edge(decimal()),
      ch: edge(decimal()),
    },
    reply: v.object({ avatar: v.string() }),
  }),
  /** A channel's picture: the framed part, in whole pixels; no frame (0 × 0) takes the whole picture. */
  chavt: upload({
    request: {
      name: lenient(int()),
      cx: edge(int({ min: 0 })),
      cy: edge(int({ min: 0 })),
      cw: edge(int({ min: 0 })),
      ch: edge(int({ min: 0 })),
    },
    reply: v.object({ avatar: v.string() }),
  }),
  /** One more picture of a post. */
  pvimg: upload({
    request: target,
    reply: v.object({ image: v.string(), original: v.string(), position: num }),
  }),
  /** The video file of a post, and the poster made from it. */
  pvvid: upload({ request: target, reply: v.object({ video: v.string(), poster: v.string() }) }),
  /** A picture message of a conversation. */
  mimg: upload({ request: target, reply: v.object({ id: num, msg: v.string() }) }),
  /** A group chat's background. */
  pvbk: upload({ request: target, reply: v.object({ bk: v.string() }) }),
} as const;

export type UploadKind = keyof typeof UPLOADS;
/** The `type` of an upload's `d` fields: what the file is for. */
export const UPLOAD_KINDS = Object.keys(UPLOADS) as UploadKind[];

/** The kinds the picture cropper uploads: they take a frame. */
export const CROP_KINDS = ['avt', 'chavt'] as const satisfies readonly UploadKind[];
export type CropKind = (typeof CROP_KINDS)[number];
export const isCropKind = (kind: string): kind is CropKind =>
  (CROP_KINDS as readonly string[]).includes(kind);

type Upload<K extends UploadKind> = (typeof UPLOADS)[K];

/** The fields the client sends for a kind (without the sender's `id` and `pass`). */
export type UploadRequestOf<K extends UploadKind> = { type: K } & v.InferInput<Upload<K>['request']>;
/** The fields a kind's handler gets, once checked and normalised. */
export type UploadFieldsOf<K extends UploadKind> = v.InferOutput<Upload<K>['request']>;
/** The reply `data` as the client reads it, once normalised. */
export type UploadReplyOf<K extends UploadKind> = v.InferOutput<Upload<K>['reply']>;
/** The reply `data` as the kind's handler writes it. */
export type UploadWireReplyOf<K extends UploadKind> = v.InferInput<Upload<K>['reply']>;
