/** Enough for the pushes that may still arrive a second time; the oldest are forgotten first. */
const KEPT = 200;

const shown: string[] = [];

/**
 * True the first time a push naming this notification ("notificationId")
 * arrives, false when the same notification comes again by another way
 * (the socket and a phone's push, a reconnection), so it is shown once.
 * A push that names none is always new.
 */
export function firstSighting(data: Readonly<Record<string, string>>): boolean {
  const id = data.notificationId;
  if (!id) return true;
  if (shown.includes(id)) return false;
  shown.push(id);
  if (shown.length > KEPT) shown.shift();
  return true;
}

/** Forgets what was shown, as a new start does (tests). */
export function forgetShownNotices(): void {
  shown.length = 0;
}
