import { readFile } from 'node:fs/promises';
import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import type { Config } from '../../config.js';
import { normaliseLang } from '../../lib/i18n.js';
import { idleSeconds } from '../sessions/endpoints.js';
import { previewOf, type ChatContext } from './conversations.js';
import type { Message } from './repository.js';
import { sayChat } from './texts.js';

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  /** Handed to the app; `path` is where a tap on the notification leads. */
  data: Record<string, string>;
}

/** What a send answered: `gone` means the device no longer has this token and it can be forgotten. */
export type PushOutcome = 'sent' | 'gone' | 'failed' | 'off';

export interface PushSender {
  readonly enabled: boolean;
  send(message: PushMessage): Promise<PushOutcome>;
}

interface ServiceAccount {
  client_email: string;
  /** Imported once; the key's text is not kept, so no error or log can carry it. */
  private_key: CryptoKey;
  token_uri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * FCM HTTP v1: a service-account JWT buys an access token, which is kept until shortly before it runs out
 * (a cache, not state: any process can buy its own), and each message is one POST.
 */
export class FcmSender implements PushSender {
  readonly enabled: boolean;
  private account: Promise<ServiceAccount> | null = null;
  private token: { value: string; until: number } | null = null;

  constructor(
    private readonly config: Config['fcm'],
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.enabled = config.projectId !== '' && config.serviceAccountFile !== '';
  }

  private async serviceAccount(): Promise<ServiceAccount> {
    this.account ??= readFile(this.config.serviceAccountFile, 'utf8').then(async (text) => {
      const json = JSON.parse(text) as Partial<Record<keyof ServiceAccount, string>>;
      if (!json.client_email || !json.private_key)
        throw new Error('the FCM service account file lacks its key');
      const key = await importPKCS8(json.private_key, 'RS256').catch(() => {
        throw new Error('the FCM service account key is not a PKCS#8 RSA key');
      });
      return {
        client_email: json.client_email,
        private_key: key,
        token_uri: json.token_uri || 'https://oauth2.googleapis.com/token',
      };
    });
    return this.account;
  }

  private async accessToken(): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    if (this.token && this.token.until > now + 60) return this.token.value;
    const account = await this.serviceAccount();
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(account.private_key);
    const res = await this.fetchImpl(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    });
    if (!res.ok) throw new Error(`FCM token request answered ${res.status}`);
    const json = (await res.json()) as { access_token?: string; expires_in?: number };
    if (!json.access_token) throw new Error('FCM token reply without a token');
    this.token = { value: json.access_token, until: now + (json.expires_in ?? 3600) };
    return json.access_token;
  }

  async send(message: PushMessage): Promise<PushOutcome> {
    if (!this.enabled) return 'off';
    const token = await this.accessToken();
    const res = await this.fetchImpl(
      `${this.config.endpoint}/v1/projects/${encodeURIComponent(this.config.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            data: message.data,
          },
        }),
      },
    );
    if (res.ok) return 'sent';
    // FCM answers 404 UNREGISTERED (or 400 for a malformed token) for devices that will never take it.
    if (res.status === 404 || res.status === 400) return 'gone';
    if (res.status === 401) this.token = null;
    return 'failed';
  }
}

/**
 * Tells the recipients' devices about a new message. Runs after the message is stored and never fails the
 * request: push is a courtesy, the next poll shows the message anyway. A message deleted meanwhile goes to
 * no further device: its words are gone from the conversation, so no phone should show them.
 */
export async function pushNewMessage(
  ctx: ChatContext,
  recipients: number[],
  thread: number,
  message: Pick<Message, 'id' | 'kind' | 'body' | 'amount_cents' | 'deleted_at'>,
): Promise<void> {
  const sender = ctx.services.push;
  if (!sender.enabled || recipients.length === 0) return;
  try {
    const repo = ctx.services.messaging;
    const tokens = await repo.pushTokens(recipients, idleSeconds(ctx.settings));
    for (const t of tokens) {
      const now = await repo.message(message.id);
      if (!now || now.deleted_at !== null) return;
      const reader = { lang: normaliseLang(t.lang) };
      const outcome = await sender.send({
        token: t.token,
        title: sayChat(reader, 'pushTitle', { name: ctx.user.name }),
        body: previewOf(reader, message),
        data: { path: `/chatmsg/${thread}/thread`, thread: String(thread) },
      });
      if (outcome === 'gone') await repo.dropPushToken(t.token);
    }
  } catch (e) {
    ctx.log.warn({ err: e instanceof Error ? e.message : String(e) }, 'push failed');
  }
}
