import { generateKeyPairSync, sign } from 'node:crypto';

/** A local stand-in for Google's key set: a key pair, its JWKS as a data: address, and a token signer. */
export function localGoogleKeys(kid = 'test-key') {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  const jwksUrl = `data:application/json,${encodeURIComponent(JSON.stringify({ keys: [jwk] }))}`;
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const signToken = (claims: Record<string, unknown>, header: Record<string, unknown> = {}) => {
    const head = b64({ alg: 'RS256', kid, typ: 'JWT', ...header });
    const body = b64(claims);
    const sig = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), privateKey).toString('base64url');
    return `${head}.${body}.${sig}`;
  };
  return { jwksUrl, signToken, privateKey };
}
