import { BaseNotifier } from '../../../providers/base-notifier';

/** What a page hears of a push message that arrived while the app is up. */
export interface PushArrival {
  /** A chat message (it changes conversations and notifications, not the marketplace's lists). */
  chat: boolean;
  data: Record<string, string>;
}

/**
 * Every push message that arrives in the foreground, told to the pages that
 * list what a push can change, so they ask again instead of showing what
 * the push has just made stale.
 */
class PushEvents extends BaseNotifier {
  last: PushArrival | undefined;

  announce(arrival: PushArrival): void {
    this.last = arrival;
    this.notifyListeners();
  }
}

export const pushEvents = new PushEvents();
