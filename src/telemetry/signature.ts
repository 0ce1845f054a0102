/** Event signatures: HMAC-SHA-1 (RFC 2104) through Web Crypto, in URL-safe Base64 without padding. */
const utf8 = new TextEncoder();

export async function hmacSha1Base64Url(key: string, message: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    utf8.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
  return base64Url(digest);
}

/** RFC 4648 section 5 alphabet, every "=" removed. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}
