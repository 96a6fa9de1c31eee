import { createPrivateKey, type KeyObject } from 'node:crypto';
import fs from 'node:fs';

/** What the backend needs of a Firebase service account to send pushes. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  /** Where a signed assertion is exchanged for an access token. */
  tokenUri: string;
}

/**
 * Reads the service-account JSON file that the Firebase console hands out.
 * Every failure names the file and what is wrong with it, never the key.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? 'it is not JSON' : (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new Error(`ZORVAN_FCM_SERVICE_ACCOUNT: cannot read the service account file ${file} (${reason})`);
  }
  const fields = (parsed ?? {}) as Record<string, unknown>;
  const textField = (name: string): string => {
    const value = fields[name];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`ZORVAN_FCM_SERVICE_ACCOUNT: the service account file ${file} has no "${name}"`);
    }
    return value;
  };
  const tokenUri = textField('token_uri');
  if (!/^https?:\/\//.test(tokenUri)) {
    throw new Error(`ZORVAN_FCM_SERVICE_ACCOUNT: the "token_uri" of ${file} is not an http(s) address`);
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(textField('private_key'));
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('ZORVAN_FCM_SERVICE_ACCOUNT')) throw error;
    throw new Error(`ZORVAN_FCM_SERVICE_ACCOUNT: the "private_key" of ${file} is not a PEM private key`);
  }
  return { projectId: textField('project_id'), clientEmail: textField('client_email'), privateKey, tokenUri };
}
