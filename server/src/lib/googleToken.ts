import { createRemoteJWKSet, customFetch, errors, jwtVerify } from 'jose';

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

/** Clocks of phones' tokens and of this machine may disagree by a few seconds, never by minutes. */
const CLOCK_TOLERANCE_SECONDS = 30;

// Public keys only, one set per address; refetched after an hour, or when a token names a key id the set lacks,
// so rotation needs no restart. That second refetch waits a minute after the last one, so made-up key ids
// cannot turn every sign-in attempt into a request to Google.
const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

function keySet(v: GoogleVerifier) {
  let keys = keySets.get(v.jwksUrl);
  if (!keys) {
    keys = createRemoteJWKSet(new URL(v.jwksUrl), {
      timeoutDuration: 10_000,
      cooldownDuration: 60_000,
      cacheMaxAge: 3600_000,
      ...(v.fetch ? { [customFetch]: v.fetch } : {}),
    });
    keySets.set(v.jwksUrl, keys);
  }
  return keys;
}

/** Faults of the token itself; anything else (the key set unreachable or unreadable) is the caller's to report. */
const tokenFaults = [
  errors.JWSInvalid,
  errors.JWTInvalid,
  errors.JWTExpired,
  errors.JWTClaimValidationFailed,
  errors.JWSSignatureVerificationFailed,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
];

/**
 * Checks an identity token as Google documents it: RS256 signature by a key of the key set, audience = our
 * client id, a Google issuer, not expired. Answers the claims, or null for any token that fails a check; throws
 * when the key set cannot be had.
 */
export async function verifyGoogleIdToken(token: string, v: GoogleVerifier): Promise<GoogleClaims | null> {
  try {
    const { payload } = await jwtVerify(token, keySet(v), {
      algorithms: ['RS256'],
      audience: v.clientId,
      issuer: v.issuers,
      requiredClaims: ['exp'],
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
      ...(v.now ? { currentDate: new Date(v.now()) } : {}),
    });
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
    return payload as unknown as GoogleClaims;
  } catch (e) {
    if (tokenFaults.some((fault) => e instanceof fault)) return null;
    throw e;
  }
}
