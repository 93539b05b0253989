import { getRandomBytes } from 'expo-crypto';

/**
 * 128 bits from the system's secure generator, as hex. Hermes has no Web Crypto, so the bytes come
 * through expo-crypto; no frame can guess them.
 */
export function createRandomKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The per-launch secret the channel script carries. */
export function createChannelToken(): string {
  return createRandomKey();
}
