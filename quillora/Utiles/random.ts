// Random bytes from the engine's random source where it has one (browsers, Node, recent Hermes),
// else from Math.random; and the key that marks one attempt to send a request that stores
// something, so that the server stores it once however often the attempt is sent.

type RandomSource = { getRandomValues?(bytes: Uint8Array): Uint8Array };

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const crypto = (globalThis as { crypto?: RandomSource }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 128 random bits in base64url without padding: 22 URL-safe characters. */
export function idempotencyKey(): string {
  const bytes = randomBytes(16);
  let bits = 0;
  let value = 0;
  let key = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      key += URL_SAFE[(value >> bits) & 63];
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) key += URL_SAFE[(value << (6 - bits)) & 63];
  return key;
}
