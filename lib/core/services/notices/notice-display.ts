/**
 * How services put a short text over whatever page is on screen. Services do
 * not draw: the shell hands in the overlays' way of showing these at start.
 */
export interface NoticeDisplay {
  /** A request that failed: in red at the top. */
  failure(text: string): void;
  /** A passing word at the bottom. */
  toast(text: string): void;
}

let display: NoticeDisplay | undefined;

/** Without one (no screen, as when a push started the bundle alone) nothing shows. */
export function setNoticeDisplay(next: NoticeDisplay | undefined): void {
  display = next;
}

/** `text` is shown as it stands: callers translate what needs it. */
export const notices = {
  failure(text: string): void {
    display?.failure(text);
  },
  toast(text: string): void {
    display?.toast(text);
  },
};
