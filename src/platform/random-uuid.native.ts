import { randomUUID as nativeRandomUUID } from 'expo-crypto';

// Hermes has no Web Crypto; the phone's own generator gives the version 4 UUID.
export function randomUUID(): string {
  return nativeRandomUUID();
}
