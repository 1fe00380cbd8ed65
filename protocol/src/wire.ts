import * as v from 'valibot';
import {
  ENDPOINTS,
  isEndpointName,
  type EndpointName,
  type FieldsOf,
  type RefusalOf,
  type ReplyEnvelope,
  type ReplyOf,
} from './catalogue.js';
import type { EndpointSpec } from './endpoints/types.js';
import {
  type Declared,
  int,
  isDeclared,
  oneOf,
  requestProblem,
  text,
  type Operation,
  type RequestProblem,
} from './contract.js';
import {
  createEnvelopeCodec,
  type DecryptText,
  type EncryptText,
  encodeQueryValue,
  type EnvelopeCodec,
  type EnvelopePrimitives,
  parseEnvelopeJson,
} from './envelope.js';
import { EnvelopeError } from './errors.js';
import {
  UPLOAD_KINDS,
  UPLOADS,
  type UploadFieldsOf,
  type UploadKind,
  type UploadReplyOf,
} from './uploads.js';

/** Protocol version sent with every request. */
export const VERSION = '1';
/** Which of the service's apps is calling. */
export const APP_ID = 'social';

/**
 * The outcome of one request as a caller reads it. Accepted: the service said yes, or refused with nothing to
 * tell (an empty message), in which case the caller still goes on with whatever `data` matches the reply.
 */
export type Outcome<D, R = { path?: string }> =
  | { accepted: true; success: true; message: string | undefined; data: D }
  | { accepted: true; success: false; message: ''; data: D | undefined }
  | { accepted: false; success: false; message: string | undefined; data: R | undefined };

export type OutcomeOf<N extends EndpointName> = Outcome<ReplyOf<N>, RefusalOf<N>>;

/** One request, ready for any HTTP client: `path` is relative to the API base (".../n/"). */
export interface WireRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface WireKeys {
  encKey: string;
  iv: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const path = (issue?.path ?? []).map((item) => String(item.key)).join('.') || '(data)';
  return `${path}: expected ${issue?.expected ?? '?'}, got ${issue?.received ?? '?'}`;
}

/** The `data` of an envelope, read as the endpoint declares it. Throws when an accepted reply breaks the contract. */
export function outcomeOf<N extends EndpointName>(name: N, envelope: Record<string, unknown>): OutcomeOf<N> {
  return outcomeFrom(ENDPOINTS[name], name, envelope);
}

/** Finds an endpoint's declaration by name; undefined for a name it does not know. */
export type SpecLookup = (name: string) => EndpointSpec | Declared | undefined;

const catalogueLookup: SpecLookup = (name) => (isEndpointName(name) ? ENDPOINTS[name] : undefined);

/** `outcomeOf` under a declaration at hand, for a client that loads the catalogue piece by piece. */
export function outcomeFrom<N extends EndpointName>(
  spec: EndpointSpec | Declared | undefined,
  name: N,
  envelope: Record<string, unknown>,
): OutcomeOf<N> {
  const success = envelope.success === 'yes';
  const raw = envelope.message;
  const message = raw === undefined || raw === null ? undefined : String(raw);
  const declared = spec && isDeclared(spec) ? spec : undefined;
  if (success) {
    if (!declared) return { accepted: true, success, message, data: envelope.data as ReplyOf<N> };
    const parsed = v.safeParse(declared.reply, envelope.data);
    if (!parsed.success)
      throw new EnvelopeError('format', `reply of ${name} ${describeIssues(parsed.issues)}`);
    return { accepted: true, success, message, data: parsed.output as ReplyOf<N> };
  }
  if (message === '') {
    const parsed = declared ? v.safeParse(declared.reply, envelope.data) : undefined;
    const data = declared ? (parsed?.success ? parsed.output : undefined) : envelope.data;
    return { accepted: true, success: false, message, data: data as ReplyOf<N> | undefined };
  }
  const parsed = declared ? v.safeParse(declared.refusal, envelope.data) : undefined;
  const data = declared ? (parsed?.success ? parsed.output : undefined) : envelope.data;
  return { accepted: false, success: false, message, data: data as RefusalOf<N> | undefined };
}

/** The caller's `id` and `pass` of a signed-in request, as the service reads them before anything else. */
const credentials = v.object({ id: v.optional(int()), pass: v.optional(text({ trim: false })) });

export function parseCredentials(
  fields: Record<string, unknown>,
): { ok: true; fields: v.InferOutput<typeof credentials> } | { ok: false; problem: RequestProblem } {
  const parsed = v.safeParse(credentials, withoutNulls(fields), { abortEarly: true });
  return parsed.success
    ? { ok: true, fields: parsed.output }
    : { ok: false, problem: requestProblem(parsed.issues) };
}

/** The fields without those sent as `null`; the same object when there are none, as there mostly are. */
function withoutNulls(fields: Record<string, unknown>): Record<string, unknown> {
  for (const key in fields) {
    if (fields[key] === null)
      return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null));
  }
  return fields;
}

/**
 * The request's fields checked against the endpoint's declaration: the handler's typed fields, or the first
 * problem for the refusal. A `null` field counts as not sent. Endpoints not yet declared pass their fields on.
 */
export function parseRequest<N extends EndpointName>(
  name: N,
  fields: Record<string, unknown>,
): { ok: true; fields: FieldsOf<N> } | { ok: false; problem: RequestProblem } {
  const spec = ENDPOINTS[name];
  if (!isDeclared(spec)) return { ok: true, fields: fields as FieldsOf<N> };
  const parsed = v.safeParse(spec.request, withoutNulls(fields), { abortEarly: true });
  if (parsed.success) return { ok: true, fields: parsed.output as FieldsOf<N> };
  return { ok: false, problem: requestProblem(parsed.issues) };
}

/** An upload's fields checked against its kind's declaration, the kind read first. */
export type ParsedUpload =
  | { [K in UploadKind]: { ok: true; kind: K; fields: UploadFieldsOf<K> } }[UploadKind]
  | { ok: false; problem: RequestProblem };

const uploadKind = v.object({ type: oneOf(UPLOAD_KINDS) });

/** The kind an upload names, or the problem with its `type`. */
export function parseUploadKind(
  fields: Record<string, unknown>,
): { ok: true; kind: UploadKind } | { ok: false; problem: RequestProblem } {
  const parsed = v.safeParse(uploadKind, withoutNulls(fields), { abortEarly: true });
  return parsed.success
    ? { ok: true, kind: parsed.output.type }
    : { ok: false, problem: requestProblem(parsed.issues) };
}

/** The fields of an upload of `kind`, checked as the kind declares them (a `null` field counts as not sent). */
export function parseUpload(kind: UploadKind, fields: Record<string, unknown>): ParsedUpload {
  const parsed = v.safeParse(UPLOADS[kind].request, withoutNulls(fields), { abortEarly: true });
  if (!parsed.success) return { ok: false, problem: requestProblem(parsed.issues) };
  return { ok: true, kind, fields: parsed.output } as ParsedUpload;
}

/**
 * The `data` of an accepted upload reply, read as the kind declares it. Throws when it breaks the contract; a
 * refusal's `data` is passed on as it came.
 */
export function uploadReplyOf<K extends UploadKind>(kind: K, data: unknown): UploadReplyOf<K> {
  const parsed = v.safeParse(UPLOADS[kind].reply, data);
  if (!parsed.success)
    throw new EnvelopeError('format', `reply of upload ${kind} ${describeIssues(parsed.issues)}`);
  return parsed.output as UploadReplyOf<K>;
}

/**
 * The request encoding and reply decoding of the service API, the one both sides and every test use: fields as
 * AES cipher text (in `d` for reads, as the body for sends), replies decrypted and read as the endpoint declares.
 */
export function createWireCodec(keys: WireKeys, primitives?: EnvelopePrimitives) {
  return createWireCodecOn(keys, createEnvelopeCodec(primitives));
}

/** The same codec on an envelope of the caller's own (a platform's native one), which must speak the same format. */
export function createWireCodecOn(keys: WireKeys, envelope: EnvelopeCodec) {
  return wireCodecFor(catalogueLookup, keys, envelope);
}

/** `createWireCodecOn` reading declarations through `lookup` instead of the whole catalogue. */
export function wireCodecFor(
  lookup: SpecLookup,
  keys: WireKeys,
  envelope: EnvelopeCodec = createEnvelopeCodec(),
) {
  const seal = (value: unknown) => envelope.encryptFields(value, keys.encKey, keys.iv);

  const requestOp = (name: string, options: { op?: Operation }): Operation =>
    options.op ?? lookup(name)?.op ?? 'send';
  /** The cipher text a request carries: none for a read without fields. */
  function sealedFields<T>(
    op: Operation,
    fields: object | undefined,
    seal: (value: unknown) => T,
  ): T | undefined {
    if (op === 'read') return fields === undefined ? undefined : seal(fields);
    return seal(fields ?? {});
  }
  const wireRequest = (
    name: string,
    op: Operation,
    language: string,
    sealed: string | undefined,
  ): WireRequest => {
    const headers: Record<string, string> = { Version: VERSION, App: APP_ID, Language: language };
    if (op === 'read') {
      const query = sealed === undefined ? '' : `?d=${encodeQueryValue(sealed)}`;
      return { method: 'GET', path: `${name}.php${query}`, headers };
    }
    // The body is Base64 cipher text; the service expects this content type all the same.
    return {
      method: 'POST',
      path: `${name}.php`,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: sealed ?? '',
    };
  };
  const asReply = (reply: unknown): ReplyEnvelope & Record<string, unknown> => {
    if (!isRecord(reply)) throw new EnvelopeError('format', 'reply is not an object');
    return reply as ReplyEnvelope & Record<string, unknown>;
  };
  /** The decrypted envelope, unread; throws `EnvelopeError` when it is not an object. */
  const openReply = (body: string) => asReply(envelope.decryptEnvelope(body.trim(), keys.encKey, keys.iv));
  const outcomeOf = <N extends EndpointName>(
    name: N,
    reply: ReplyEnvelope & Record<string, unknown>,
    takeFlags?: (ui: Record<string, unknown>) => void,
  ): OutcomeOf<N> => {
    if (takeFlags && Object.prototype.hasOwnProperty.call(reply, 'ui'))
      takeFlags(isRecord(reply.ui) ? reply.ui : {});
    return outcomeFrom(lookup(name), name, reply);
  };

  return {
    /**
     * `fields` absent: a read carries no query at all. `op` defaults to the catalogue's operation (a send for a
     * name outside it). `language` is the code of the `Language` header.
     */
    encodeRequest(
      name: EndpointName | (string & {}),
      fields: object | undefined,
      options: { language: string; op?: Operation },
    ): WireRequest {
      const op = requestOp(name, options);
      return wireRequest(name, op, options.language, sealedFields(op, fields, seal));
    },

    /** `encodeRequest` with the fields sealed by `encrypt` (the platform's own AES, say). */
    async encodeRequestWith(
      name: EndpointName | (string & {}),
      fields: object | undefined,
      options: { language: string; op?: Operation },
      encrypt: EncryptText,
    ): Promise<WireRequest> {
      const op = requestOp(name, options);
      const sealed = sealedFields(op, fields, (value) =>
        encrypt(JSON.stringify(value) ?? '', keys.encKey, keys.iv),
      );
      return wireRequest(name, op, options.language, await sealed);
    },

    /**
     * The outcome of a reply body. `takeFlags` gets the feature flags of every reply that carries `ui` (`{}` when
     * it is not an object), before its `data` is read.
     */
    decodeReply<N extends EndpointName>(
      name: N,
      body: string,
      takeFlags?: (ui: Record<string, unknown>) => void,
    ): OutcomeOf<N> {
      return outcomeOf(name, openReply(body), takeFlags);
    },

    /** `decodeReply` with the cipher opened by `decrypt` (the platform's own AES, say). */
    async decodeReplyWith<N extends EndpointName>(
      name: N,
      body: string,
      decrypt: DecryptText,
      takeFlags?: (ui: Record<string, unknown>) => void,
    ): Promise<OutcomeOf<N>> {
      const json = await decrypt(body.trim(), keys.encKey, keys.iv);
      return outcomeOf(name, asReply(parseEnvelopeJson(json)), takeFlags);
    },

    openReply,

    /** The service's side: the fields of a request's cipher text (not yet checked). */
    openRequest(cipher: string): unknown {
      return envelope.decryptEnvelope(cipher, keys.encKey, keys.iv);
    },

    sealReply: (reply: ReplyEnvelope) => seal(reply),
  };
}

export type WireCodec = ReturnType<typeof createWireCodec>;
