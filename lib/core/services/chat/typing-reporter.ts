import { log } from '../../utils/log';
import type { GraphQLService } from '../graphql/graphql-service';
import { SEND_TYPING } from '../graphql/operations/send-typing';
import { chatFeatures } from './chat-features';

/** While the user types, the partner is told at most this often. */
export const TYPING_SIGNAL_EVERY_MS = 3000;
/** A partner's "typing..." goes after this long without a new signal: a little more than the interval. */
export const TYPING_SHOWN_MS = 5000;

/**
 * Tells the partner of one conversation that the user is typing, through
 * the backend: at most every few seconds while the text changes, never for
 * an empty field. The partner's app lets it go by itself after a silence.
 */
export class TypingReporter {
  private lastTold = -Infinity;

  constructor(
    private readonly graphql: Pick<GraphQLService, 'mutate'>,
    private readonly partnerId: string | undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The user changed the text to `text`. */
  typed(text: string): void {
    if (this.partnerId === undefined || text.trim() === '' || !chatFeatures.worthTrying) return;
    const now = this.now();
    if (now - this.lastTold < TYPING_SIGNAL_EVERY_MS) return;
    this.lastTold = now;
    this.graphql
      .mutate(SEND_TYPING, { partnerId: this.partnerId }, { quiet: true })
      .then((result) => {
        if (!chatFeatures.learn(result.error) && result.error) log(result.error);
      })
      .catch((error: unknown) => log(error));
  }

  /** The text went out as a message: the next key press is news again. */
  sent(): void {
    this.lastTold = -Infinity;
  }
}
