import { useSyncExternalStore } from 'react';

import { log } from '../core/utils/log';

type Listener = () => void;

/**
 * An observable object: view models and the shared services notify their
 * listeners through it. Once disposed it never notifies again, so late
 * answers of work a page started cannot redraw a page that is gone.
 */
export class BaseNotifier {
  mounted = true;
  private listeners = new Set<Listener>();
  // Bumped on every notification so React sees a new snapshot.
  private version = 0;

  setState(): void {
    log('set state is called');
    if (this.mounted) this.notifyListeners();
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.mounted = false;
    log(`*************** \n\n -- ${this.constructor.name} Provider Has Disposed -- \n\n***************`);
    this.listeners.clear();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** The snapshot React compares; changes with every notification. */
  getVersion = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => this.addListener(listener);
}

/** Redraws the calling component whenever `notifier` notifies; returns it. */
export function useNotifier<T extends BaseNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
