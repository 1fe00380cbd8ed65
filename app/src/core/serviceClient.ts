import {
  decryptEnvelope,
  encodeQueryValue,
  encryptFields,
  type EndpointName,
  type ReplyOf,
  type RequestOf,
} from '@parvela/protocol';
import { requestLanguage, text, TextId } from './localisation';
import { appConfig, type AppConfig } from './config';
import { serverUiFlags, type ServerUiFlags } from './uiFlags';

/** Protocol version sent with every request. */
export const VERSION = '1';
/** Which of the service's apps is calling. */
export const APP_ID = 'social';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The outcome of one request, as the caller reads it. */
export interface ServiceResult<D = unknown> {
  success: boolean;
  message: string | undefined;
  data: D | undefined;
}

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
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readLocalFile(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read ${address}: ${response.status}`);
  return response.blob();
}

/**
 * The only way to the service: one object per request, whose result fields are read once it is done.
 * Requests never throw; a transport or decoding failure leaves the server-error text in `message`.
 */
export class ServiceClient {
  success = false;
  message: string | undefined = 'error';
  data: unknown = undefined;

  private readonly fetch: FetchLike;
  private readonly config: NonNullable<ServiceClientOptions['config']>;
  private readonly flags: ServerUiFlags;
  private readonly language: () => string;
  private readonly log: (line: string) => void;
  private readonly readFile: (address: string) => Promise<Blob>;
  private readonly credentials: NonNullable<ServiceClientOptions['credentials']>;

  constructor(options: ServiceClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.config = options.config ?? appConfig;
    this.flags = options.flags ?? serverUiFlags;
    this.language = options.language ?? requestLanguage;
    this.log = options.log ?? ((line) => console.debug(line));
    this.readFile = options.readFile ?? readLocalFile;
    this.credentials = options.credentials ?? (() => Promise.resolve(null));
  }

  /** Writes: POST of the cipher text as the raw body. */
  async sendForm<N extends EndpointName>(name: N, fields: RequestOf<N>): Promise<ServiceResult<ReplyOf<N>>> {
    this.begin();
    try {
      const response = await this.fetch(this.endpointUrl(name), {
        method: 'POST',
        // The body is Base64 cipher text; the service expects this content type all the same.
        headers: { 'Content-Type': 'application/json', ...this.headers() },
        body: this.encrypt(fields),
      });
      this.takeReply(await response.text());
    } catch (error) {
      this.fail(error, true);
    }
    return this.result<ReplyOf<N>>();
  }

  /** Reads: GET with the cipher text in `d`; no query at all when there are no fields. */
  async getList<N extends EndpointName>(name: N, fields?: RequestOf<N>): Promise<ServiceResult<ReplyOf<N>>> {
    this.begin();
    try {
      const query = fields === undefined ? '' : `?d=${encodeQueryValue(this.encrypt(fields))}`;
      const response = await this.fetch(this.endpointUrl(name) + query, {
        method: 'GET',
        headers: this.headers(),
      });
      this.takeReply(await response.text());
    } catch (error) {
      this.fail(error, false);
    }
    return this.result<ReplyOf<N>>();
  }

  /** Uploads one local file with its fields (under the upload key) to the media host. */
  async uploadImage<D = unknown>(localAddress: string, fields: Fields): Promise<ServiceResult<D>> {
    this.begin();
    try {
      const sender = await this.credentials();
      const all = sender === null ? fields : { ...fields, id: sender.id, pass: sender.pass };
      const body = new FormData();
      body.append('d', encryptFields(all, this.config.cdnEncKey, this.config.cdnIv));
      body.append('file', await this.readFile(localAddress), localAddress);
      const response = await this.fetch(this.config.uploadUrl, { method: 'POST', body });
      const reply = JSON.parse(await response.text()) as unknown;
      if (!isRecord(reply)) throw new Error('upload reply is not an object');
      this.copyResult(reply);
    } catch (error) {
      this.fail(error, true);
    }
    return this.result<D>();
  }

  /** The cipher text of the fields under the service key, without sending anything. */
  encrypt(fields: unknown): string {
    return encryptFields(fields, this.config.encKey, this.config.iv);
  }

  /** Takes the reply's `ui` as the new feature flags, when it has one. */
  readUIData(reply: Record<string, unknown>): void {
    if (!Object.prototype.hasOwnProperty.call(reply, 'ui')) return;
    this.flags.replace(isRecord(reply.ui) ? reply.ui : {});
  }

  private endpointUrl(name: string): string {
    return `${this.config.apiBase}${name}.php`;
  }

  private headers(): Record<string, string> {
    return { Version: VERSION, App: APP_ID, Language: this.language() };
  }

  private begin(): void {
    this.success = false;
    this.message = 'error';
  }

  private takeReply(body: string): void {
    const reply = decryptEnvelope(body.trim(), this.config.encKey, this.config.iv);
    if (!isRecord(reply)) throw new Error('reply is not an object');
    this.copyResult(reply);
    this.readUIData(reply);
  }

  private copyResult(reply: Record<string, unknown>): void {
    this.success = reply.success === 'yes';
    const message = reply.message;
    this.message = message === undefined || message === null ? undefined : String(message);
    this.data = reply.data;
  }

  private fail(error: unknown, logIt: boolean): void {
    this.success = false;
    this.message = text(TextId.TXT_SERVER_ERROR);
    if (logIt) this.log(`Server-> ${error instanceof Error ? error.message : String(error)}`);
  }

  private result<D>(): ServiceResult<D> {
    return { success: this.success, message: this.message, data: this.data as D | undefined };
  }
}

/** Accepted: the service said yes, or had nothing to tell (an empty message). */
export function isAccepted(result: Pick<ServiceResult, 'success' | 'message'>): boolean {
  return result.success || result.message === '';
}
