import { randomBytes } from 'node:crypto';

/** Unguessable run keys for tests, as the app makes them on the phone (see channelToken.ts). */
export const newTestKey = (): string => randomBytes(16).toString('hex');
