import {
  type DecryptText,
  type EncryptText,
  EnvelopeError,
  encryptFields,
  type EndpointName,
  type Operation,
  type OutcomeOf,
  type RequestOf,
  type UploadKind,
  subtleCipher,
  type UploadReplyOf,
  type UploadRequestOf,
  uploadReplyOf,
  type WireCodec,
  wireCodecFor,
} from '@parvela/protocol';
import { requestLanguage, text, TextId } from './localisation';
import { appConfig, type AppConfig } from './config';
import { specNow, specOf } from './endpoints';
import { serverUiFlags, type ServerUiFlags } from './uiFlags';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The outcome of an upload, as the caller reads it. */
export interface ServiceResult<D = unknown> {
  success: boolean;
  message: string | undefined;
  data: D | undefined;
}

/** An upload of some kinds, as a screen's model needs it: the file at a local address, with the kind's fields. */
export type UploadCall<K extends UploadKind> = (
  localAddress: string,
  fields: UploadRequestOf<K>,
) => Promise<ServiceResult>;

/** What goes on the wire: the endpoint's fields, with the caller's `id` and `pass` where it signs in. */
export type WireFields<N extends EndpointName> = RequestOf<N> & { id?: number; pass?: string };

export interface ServiceClientOptions {
  fetch?: FetchLike;
  config?: Pick<AppConfig, 'apiBase' | 'uploadUrl' | 'encKey' | 'iv' | 'cdnEncKey' | 'cdnIv'>;
  flags?: ServerUiFlags;
  /** the code sent in the Language header */
  language?: () => string;
  /** the platform's debug log */
  log?: (line: string) => void;
  /** reads the file behind a local address (camera, picker or cropper result) */
  readFile?: (address: string) => Promise<Blob>;
  /** the signed-in account's `id` and `pass`, added to upload fields */
  credentials?: () => Promise<{ id: number; pass: string } | null>;
  /** seals requests and opens replies; by default the platform's own AES where there is one (null: the portable one) */
  cipher?: EnvelopeCipher | null;
}

export interface EnvelopeCipher {
  encryptText: EncryptText;
  decryptText: DecryptText;
}

/** One for the whole app: it keeps the imported keys. */
let platformCipher: EnvelopeCipher | null | undefined;

function platformEnvelopeCipher(): EnvelopeCipher | null {
  // Web Crypto is there only in secure contexts (an app shell, https, the local host).
  platformCipher ??= globalThis.crypto?.subtle ? subtleCipher(globalThis.crypto.subtle) : null;
  return platformCipher;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readLocalFile(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read ${address}: ${response.status}`);
  return response.blob();
}

/**
 * The only way to the service. Each request answers its own outcome, read through the endpoint's declaration;
 * requests never throw: a transport or decoding failure (or a reply that breaks the contract) answers the
 * server-error text.
 */
export class ServiceClient {
  private readonly fetch: FetchLike;
  private readonly config: NonNullable<ServiceClientOptions['config']>;
  private readonly codec: WireCodec;
  private readonly flags: ServerUiFlags;
  private readonly language: () => string;
  private readonly log: (line: string) => void;
  private readonly readFile: (address: string) => Promise<Blob>;
  private readonly credentials: NonNullable<ServiceClientOptions['credentials']>;
  private readonly cipher: EnvelopeCipher | null;

  constructor(options: ServiceClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.config = options.config ?? appConfig;
    this.codec = wireCodecFor(specNow, { encKey: this.config.encKey, iv: this.config.iv });
    this.flags = options.flags ?? serverUiFlags;
    this.language = options.language ?? requestLanguage;
    this.log = options.log ?? ((line) => console.debug(line));
    this.readFile = options.readFile ?? readLocalFile;
    this.credentials = options.credentials ?? (() => Promise.resolve(null));
    this.cipher = options.cipher === undefined ? platformEnvelopeCipher() : options.cipher;
  }

  /** Writes: POST of the cipher text as the raw body. */
  sendForm<N extends EndpointName>(name: N, fields: WireFields<N>): Promise<OutcomeOf<N>> {
    return this.request(name, fields, 'send');
  }

  /** Reads: GET with the cipher text in `d`; no query at all when there are no fields. */
  getList<N extends EndpointName>(name: N, fields?: WireFields<N>): Promise<OutcomeOf<N>> {
    return this.request(name, fields, 'read');
  }

  /**
   * Uploads one local file with its kind's fields (under the upload key) to the media host. An accepted reply's
   * `data` is read as the kind declares it.
   */
  async uploadImage<K extends UploadKind>(
    localAddress: string,
    fields: UploadRequestOf<K>,
  ): Promise<ServiceResult<UploadReplyOf<K>>> {
    try {
      const sender = await this.credentials();
      const all = sender === null ? fields : { ...fields, id: sender.id, pass: sender.pass };
      const body = new FormData();
      body.append('d', encryptFields(all, this.config.cdnEncKey, this.config.cdnIv));
      body.append('file', await this.readFile(localAddress), localAddress);
      const response = await this.fetch(this.config.uploadUrl, { method: 'POST', body });
      const reply = JSON.parse(await response.text()) as unknown;
      if (!isRecord(reply)) throw new Error('upload reply is not an object');
      const message = reply.message;
      const success = reply.success === 'yes';
      return {
        success,
        message: message === undefined || message === null ? undefined : String(message),
        data: success ? uploadReplyOf(fields.type, reply.data) : (reply.data as UploadReplyOf<K> | undefined),
      };
    } catch (error) {
      this.logFailure(error);
      return { success: false, message: text(TextId.TXT_SERVER_ERROR), data: undefined };
    }
  }

  /** The cipher text of the fields under the service key, without sending anything. */
  encrypt(fields: unknown): string {
    return encryptFields(fields, this.config.encKey, this.config.iv);
  }

  private async request<N extends EndpointName>(
    name: N,
    fields: object | undefined,
    op: Operation,
  ): Promise<OutcomeOf<N>> {
    try {
      // The reply is read as the endpoint declares, so the declaration must be at hand before anything is sent.
      if (!specNow(name)) await specOf(name);
      const options = { language: this.language(), op };
      const cipher = this.cipher;
      const wire = cipher
        ? await this.codec.encodeRequestWith(name, fields, options, cipher.encryptText)
        : this.codec.encodeRequest(name, fields, options);
      const response = await this.fetch(this.config.apiBase + wire.path, {
        method: wire.method,
        headers: wire.headers,
        ...(wire.body === undefined ? {} : { body: wire.body }),
      });
      const body = await response.text();
      const takeFlags = (ui: Record<string, unknown>) => this.flags.replace(ui);
      return cipher
        ? await this.codec.decodeReplyWith(name, body, cipher.decryptText, takeFlags)
        : this.codec.decodeReply(name, body, takeFlags);
    } catch (error) {
      // Reads stay quiet about transport failures; a reply that breaks the contract is always worth a line.
      if (op === 'send' || (error instanceof EnvelopeError && error.reason === 'format'))
        this.logFailure(error);
      return { accepted: false, success: false, message: text(TextId.TXT_SERVER_ERROR), data: undefined };
    }
  }

  private logFailure(error: unknown): void {
    this.log(`Server-> ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Accepted: the service said yes, or had nothing to tell (an empty message). */
export function isAccepted(result: Pick<ServiceResult, 'success' | 'message'>): boolean {
  return result.success || result.message === '';
}
