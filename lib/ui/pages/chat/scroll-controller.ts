import type { FlatList } from 'react-native';

/** The scroll position of a message list; the list hands itself over when it mounts. */
export class ScrollController<T> {
  private list: FlatList<T> | undefined;

  readonly attach = (list: FlatList<T> | null): void => {
    this.list = list ?? undefined;
  };

  /** Brings the newest message into view: the list is drawn from the bottom up. */
  scrollToLatest(): void {
    this.list?.scrollToOffset({ offset: 0, animated: true });
  }
}
