import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';

export interface GoogleClaims {
  sub: string;
  email: string;
  email_verified?: boolean | string;
  name?: string;
  given_name?: string;
  family_name?: string;
  picture?: string;
}

export interface GoogleVerifier {
  clientId: string;
  jwksUrl: string;
  issuers: string[];
  fetch?: typeof fetch;
  now?: () => number;
}

const decodePart = (part: string) =>
  JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;

// Public keys only; refetched when a token names a key id we have not seen, so rotation needs no restart.
const keyCache = new Map<string, { at: number; keys: (JsonWebKey & { kid?: string })[] }>();

async function keysFor(
  url: string,
  kid: string,
  doFetch: typeof fetch,
): Promise<(JsonWebKey & { kid?: string })[]> {
  const cached = keyCache.get(url);
  const age = cached ? Date.now() - cached.at : Infinity;
  if (cached && age < 3600_000 && cached.keys.some((k) => k.kid === kid)) return cached.keys;
  // A key id that is not in a fresh set is a forgery or a rotation; either way, ask again at most once a minute,
  // so made-up key ids cannot turn every sign-in attempt into a request to Google.
  if (cached && age < 60_000) return cached.keys;
  const res = await doFetch(url);
  if (!res.ok) throw new Error(`key set answered ${res.status}`);
  const body = (await res.json()) as { keys?: (JsonWebKey & { kid?: string })[] };
  const keys = body.keys ?? [];
  keyCache.set(url, { at: Date.now(), keys });
  return keys;
}

/**
 * Checks an identity token as Google documents it: RS256 signature by a key of the key set, audience = our
 * client id, a Google issuer, not expired. Answers the claims, or null for any token that fails a check.
 */
export async function verifyGoogleIdToken(token: string, v: GoogleVerifier): Promise<GoogleClaims | null> {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts as [string, string, string];
  let header: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    header = decodePart(head);
    claims = decodePart(body);
  } catch {
    return null;
  }
  if (header.alg !== 'RS256' || typeof header.kid !== 'string') return null;
  const keys = await keysFor(v.jwksUrl, header.kid, v.fetch ?? fetch);
  const jwk = keys.find((k) => k.kid === header.kid);
  if (!jwk) return null;
  const ok = verify(
    'RSA-SHA256',
    Buffer.from(`${head}.${body}`),
    createPublicKey({ key: jwk, format: 'jwk' }),
    Buffer.from(sig, 'base64url'),
  );
  if (!ok) return null;
  const now = (v.now ?? Date.now)() / 1000;
  const aud = claims.aud;
  if (!(aud === v.clientId || (Array.isArray(aud) && aud.includes(v.clientId)))) return null;
  if (typeof claims.iss !== 'string' || !v.issuers.includes(claims.iss)) return null;
  if (typeof claims.exp !== 'number' || claims.exp < now) return null;
  if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
  return claims as unknown as GoogleClaims;
}
