import { randomBytes } from 'node:crypto';

/** A new record id: 24 random hex characters, unguessable and URL-safe. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
