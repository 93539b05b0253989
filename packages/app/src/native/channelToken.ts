import { getRandomBytes } from 'expo-crypto';

/**
 * The per-launch secret the channel script carries. Hermes has no Web Crypto, so the bytes come
 * from the system's secure generator through expo-crypto; 128 bits cannot be guessed by a frame.
 */
export function createChannelToken(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
