import type { ReactNode } from 'react';

import { BaseNotifier } from '../../providers/base-notifier';

export type OverlayKind = 'dialog' | 'sheet' | 'notice-top' | 'notice-bottom' | 'toast' | 'highlight';

export interface OverlayEntry {
  id: string;
  kind: OverlayKind;
  render: () => ReactNode;
  /** Whether a tap outside or the back button may close it. */
  dismissible: boolean;
  onDismiss?: () => void;
}

let nextId = 0;

/**
 * Everything drawn above the pages (notices, toasts, dialogs, bottom sheets,
 * the feature highlight) goes through this one list, drawn by one host.
 */
export class OverlayService extends BaseNotifier {
  entries: OverlayEntry[] = [];
  private timers = new Map<string, ReturnType<typeof setTimeout>>();

  show(entry: Omit<OverlayEntry, 'id'> & { id?: string }): string {
    nextId += 1;
    const id = entry.id ?? `overlay-${nextId}`;
    this.clearTimer(id);
    this.entries = [...this.entries.filter((existing) => existing.id !== id), { ...entry, id }];
    this.notifyListeners();
    return id;
  }

  /** Shows an entry that removes itself after `durationMs`. */
  showFor(entry: Omit<OverlayEntry, 'id' | 'dismissible'> & { id?: string }, durationMs: number): string {
    const id = this.show({ ...entry, dismissible: false });
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), durationMs),
    );
    return id;
  }

  remove(id: string): void {
    this.clearTimer(id);
    const entry = this.entries.find((existing) => existing.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((existing) => existing.id !== id);
    this.notifyListeners();
    entry.onDismiss?.();
  }

  /** Closes the topmost dialog or sheet the user may close; false when there is none. */
  closeTop(): boolean {
    const top = [...this.entries].reverse().find((entry) => entry.dismissible);
    if (!top) return false;
    this.remove(top.id);
    return true;
  }

  has(id: string): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  private clearTimer(id: string): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }
}

export const overlays = new OverlayService();

/**
 * Opens a modal layer and answers with the value it is closed with (absent
 * when it is dismissed by a tap outside or the back button).
 */
export function showModal<T>(
  kind: 'dialog' | 'sheet',
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value?: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const id = overlays.show({
      kind,
      dismissible: options.dismissible ?? true,
      render: () =>
        render((value) => {
          settle(value);
          overlays.remove(id);
        }),
      onDismiss: () => settle(undefined),
    });
  });
}
