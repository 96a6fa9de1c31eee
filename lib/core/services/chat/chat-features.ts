import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { BaseNotifier } from '../../../providers/base-notifier';

/** A backend without an operation, a field or an argument refuses the document itself; only that means "not there". */
export function isMissingFromBackend(error: ErrorLike | undefined): boolean {
  return (
    CombinedGraphQLErrors.is(error) &&
    error.errors.some(({ message }) => message.startsWith('Cannot query field') || message.startsWith('Unknown argument'))
  );
}

/**
 * Whether the backend has the chat's operations beside the contract: lists
 * a page at a time, each message stored once, delivery marks and typing.
 * They came together, so the first answer that tells decides for all of
 * them, once per start: until then the new documents are tried; after a
 * refusal of the document itself the app keeps to the contract's ones,
 * and nothing of it shows.
 */
export class ChatFeatures extends BaseNotifier {
  /** Undefined until an answer told. */
  supported: boolean | undefined;

  /** Notes what one answer of a new document tells; true when it says the backend lacks it (fall back now). */
  learn(error: ErrorLike | undefined): boolean {
    if (isMissingFromBackend(error)) {
      this.tell(false);
      return true;
    }
    // The backend read the document (it answered, or refused the operation's input): it has it. A failure
    // of the network says nothing.
    if (!error || CombinedGraphQLErrors.is(error)) this.tell(true);
    return false;
  }

  /** Whether the new documents are worth trying. */
  get worthTrying(): boolean {
    return this.supported !== false;
  }

  private tell(supported: boolean): void {
    if (this.supported === supported) return;
    this.supported = supported;
    this.setState();
  }
}

/** The one answer of this run; tests start over with `chatFeatures.supported = undefined`. */
export const chatFeatures = new ChatFeatures();
