import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { nowSeconds, type Db } from '../../db/database.js';

/** A reward as the ad network signed it. */
export interface SignedReward {
  userId: number;
  transactionId: string;
  adNetwork: string;
  adUnit: string;
  rewardItem: string;
  rewardAmount: number;
  signedAt: string;
}

interface SplitCallback {
  /** The exact text the network signed: the query before `&signature=`. */
  message: string;
  signature: Buffer;
  keyId: string;
}

/**
 * The callback's query as it arrived: the signed part, then `signature` and `key_id`, always last and in that
 * order. Anything else after the signature is refused rather than ignored, so nothing unsigned is read.
 */
export function splitCallback(query: string): SplitCallback | null {
  const at = query.indexOf('&signature=');
  if (at <= 0) return null;
  const tail = query.slice(at + 1).split('&');
  if (tail.length !== 2 || !tail[1]!.startsWith('key_id=')) return null;
  let signature: string, keyId: string;
  try {
    signature = decodeURIComponent(tail[0]!.slice('signature='.length));
    keyId = decodeURIComponent(tail[1]!.slice('key_id='.length));
  } catch {
    return null;
  }
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(signature) || !/^\d{1,20}$/.test(keyId)) return null;
  return { message: query.slice(0, at), signature: Buffer.from(signature, 'base64url'), keyId };
}

/** ECDSA P-256 over SHA-256, the signature in DER. */
export const signatureHolds = (split: SplitCallback, key: KeyObject): boolean =>
  verify('sha256', Buffer.from(split.message, 'utf8'), { key, dsaEncoding: 'der' }, split.signature);

/** The reward the signed part names, or null when it does not name one this service can pay. */
export function readReward(message: string): SignedReward | null {
  const q = new URLSearchParams(message);
  const userText = q.get('user_id') ?? '';
  const userId = Number(userText);
  const transactionId = q.get('transaction_id') ?? '';
  const rewardAmount = Number(q.get('reward_amount'));
  if (!/^\d{1,15}$/.test(userText) || !Number.isSafeInteger(userId)) return null;
  if (!/^[\w-]{1,128}$/.test(transactionId)) return null;
  if (!Number.isSafeInteger(rewardAmount) || rewardAmount < 1) return null;
  return {
    userId,
    transactionId,
    rewardAmount,
    adNetwork: (q.get('ad_network') ?? '').slice(0, 64),
    adUnit: (q.get('ad_unit') ?? '').slice(0, 128),
    rewardItem: (q.get('reward_item') ?? '').slice(0, 128),
    signedAt: (q.get('timestamp') ?? '').slice(0, 32),
  };
}

/** The network rotates its keys: a copy older than a day is read again. */
export const KEYS_KEEP_SECONDS = 86400;
/** An unknown key id is a rotation or a forgery; either way the document is asked for at most once a minute. */
export const KEYS_RETRY_SECONDS = 60;
const KEYS_MAX_CHARS = 100_000;

/** The keys document `{"keys":[{"keyId":…,"pem":…,"base64":…}]}` as key id → PEM; unusable entries left out. */
export function parseKeys(body: string): Record<string, string> {
  const doc = JSON.parse(body) as { keys?: unknown };
  const out: Record<string, string> = {};
  for (const k of Array.isArray(doc.keys) ? (doc.keys as Record<string, unknown>[]) : []) {
    if (!k || typeof k !== 'object') continue;
    const id = typeof k.keyId === 'number' || typeof k.keyId === 'string' ? String(k.keyId) : '';
    const pem =
      typeof k.pem === 'string' && k.pem.includes('BEGIN PUBLIC KEY')
        ? k.pem
        : typeof k.base64 === 'string' && k.base64
          ? `-----BEGIN PUBLIC KEY-----\n${k.base64}\n-----END PUBLIC KEY-----\n`
          : '';
    if (id && pem && publicKey(pem)) out[id] = pem;
  }
  return out;
}

function publicKey(pem: string): KeyObject | null {
  try {
    const key = createPublicKey(pem);
    const curve = key.asymmetricKeyDetails?.namedCurve;
    return key.asymmetricKeyType === 'ec' && curve === 'prime256v1' ? key : null;
  } catch {
    return null;
  }
}

/**
 * The ad network's published verification keys, kept in the database per address so every process shares one
 * copy and a restart does not ask again.
 */
export class AdVerifierKeys {
  constructor(
    private readonly db: Db,
    private readonly fetchDoc: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** The key with that id, null when the network publishes none, 'unavailable' when the keys cannot be read. */
  async key(url: string, keyId: string, now = nowSeconds()): Promise<KeyObject | null | 'unavailable'> {
    const row = await this.db
      .selectFrom('ad_verifier_keys')
      .select(['keys', 'fetched_at'])
      .where('url', '=', url)
      .executeTakeFirst();
    const kept = row ? (JSON.parse(row.keys) as Record<string, string>) : {};
    const age = row ? now - row.fetched_at : Infinity;
    if (age < KEYS_KEEP_SECONDS && kept[keyId]) return publicKey(kept[keyId]);
    if (age < KEYS_RETRY_SECONDS) return null;
    let keys: Record<string, string>;
    try {
      const res = await this.fetchDoc(url, { signal: AbortSignal.timeout(5000) });
      if (!res.ok) throw new Error(`keys answered ${res.status}`);
      const body = await res.text();
      if (body.length > KEYS_MAX_CHARS) throw new Error('keys document too large');
      keys = parseKeys(body);
    } catch {
      return 'unavailable';
    }
    const stored = JSON.stringify(keys);
    await this.db
      .insertInto('ad_verifier_keys')
      .values({ url, keys: stored, fetched_at: now })
      .onConflict((oc) => oc.column('url').doUpdateSet({ keys: stored, fetched_at: now }))
      .execute();
    return keys[keyId] ? publicKey(keys[keyId]) : null;
  }
}
