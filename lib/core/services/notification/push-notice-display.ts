/** Draws a push message at the top of the screen; the shell gives the one of its overlays. */
export type PushNoticeDisplay = (title: string, body: string) => void;

let display: PushNoticeDisplay | undefined;

/** At the start of the app, before any push can arrive. Without one (no screen, as in the background) no notice shows. */
export function setPushNoticeDisplay(next: PushNoticeDisplay | undefined): void {
  display = next;
}

export function showPushNotice(title: string, body: string): void {
  display?.(title, body);
}
