import type { ReactElement } from 'react';

import { BaseNotifier } from '../../../providers/base-notifier';

export interface PageEntry {
  key: string;
  element: ReactElement;
  complete: (value: unknown) => void;
}

export type StackChange = 'push' | 'pop' | 'replaceAll';

let nextKey = 0;

/**
 * A stack of full-screen pages. Pages are elements, never names; each push
 * answers with the value the page is closed with.
 */
export class PageNavigator extends BaseNotifier {
  entries: PageEntry[] = [];
  private changeListeners = new Set<(change: StackChange) => void>();

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, entryFor(element, resolve as (value: unknown) => void)];
      this.changed('push');
    });
  }

  /** Makes `element` the only page, so going back leaves the app. */
  pushReplaceAll<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      const removed = this.entries;
      this.entries = [entryFor(element, resolve as (value: unknown) => void)];
      for (const entry of removed) entry.complete(undefined);
      this.changed('replaceAll');
    });
  }

  /** Closes the top page with `value`; the last page is never closed here. */
  pop(value?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    top.complete(value);
    this.changed('pop');
    return true;
  }

  /** Closes pages until `depth` are left (never fewer than one). */
  popTo(depth: number): void {
    while (this.entries.length > Math.max(depth, 1)) this.pop();
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  get depth(): number {
    return this.entries.length;
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private changed(change: StackChange): void {
    for (const listener of [...this.changeListeners]) listener(change);
    this.notifyListeners();
  }
}

function entryFor(element: ReactElement, complete: (value: unknown) => void): PageEntry {
  nextKey += 1;
  return { key: `page-${nextKey}`, element, complete };
}
