import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useNotifier } from '../../../providers/base-notifier';
import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { chatFeatures } from '../chat/chat-features';
import type { GraphQLService } from './graphql-service';
import { useGraphQLQuery } from './use-graphql';

/** Rows a list page asks for: two screens of them, so the first answer fills the screen with one to scroll. */
export const LIST_PAGE_SIZE = 30;

export interface PagedListSpec<TItem> {
  /** The document of one page: variables `before` and `limit`, answering `{ [listKey]: [...], hasMore }` under `field`. */
  pageDocument: string;
  field: string;
  listKey: string;
  /** The contract's document of the whole list, for a backend without pages; its answer is under `wholeField`. */
  wholeDocument: string;
  wholeField: string;
  /** The records of a list as the page draws them, newest first. */
  read: (list: unknown, whole: boolean) => TItem[];
  /** What names an item once (a list never shows it twice). */
  keyOf: (item: TItem) => string | undefined;
  /** The cursor of the next page after `item`, the last one shown. */
  cursorOf: (item: TItem) => string | undefined;
  /** Whether a failed first page is asked for again while the page is shown (it is unless told). */
  retryOnError?: boolean;
}

export interface PagedList<TItem> {
  items: TItem[];
  /** True until the first answer (cached or not) is there. */
  loading: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  /** Asks for the page after the last item shown; one at a time. */
  loadMore: () => void;
  /** Asks for the first page again (older pages loaded stay below it). */
  refetch: () => Promise<unknown>;
}

interface PageAnswer {
  [field: string]: { hasMore?: unknown; [list: string]: unknown } | null | undefined;
}

/**
 * A page-bound list that comes a page at a time from a backend that pages
 * it (the first page cached and shown at once on the next visit, the rest
 * as the user scrolls), and whole from one that does not, as before.
 */
export function usePagedList<TItem>(graphql: GraphQLService, spec: PagedListSpec<TItem>): PagedList<TItem> {
  const { worthTrying } = useNotifier(chatFeatures);
  const options = useMemo(
    () =>
      worthTrying
        ? graphql.getQueryOptions(AuthType.user, spec.pageDocument, { limit: LIST_PAGE_SIZE })
        : graphql.getQueryOptions(AuthType.user, spec.wholeDocument),
    [graphql, worthTrying, spec.pageDocument, spec.wholeDocument],
  );
  // A refusal of the new document itself switches to the contract's document before any retry is due.
  const result = useGraphQLQuery<PageAnswer & Record<string, unknown>>(options, { refetchOnError: spec.retryOnError ?? true });
  useEffect(() => {
    if (worthTrying) chatFeatures.learn(result.error);
  }, [worthTrying, result.error, result.data]);

  const page = worthTrying ? result.data?.[spec.field] : undefined;
  const first = useMemo(
    () => (worthTrying ? spec.read(page?.[spec.listKey], false) : spec.read(result.data?.[spec.wholeField], true)),
    // The reader is the page's own and fixed; the answer is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [worthTrying, page, result.data],
  );
  const [older, setOlder] = useState<{ items: TItem[]; hasMore: boolean } | undefined>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  const asking = useRef(false);

  const items = useMemo(() => {
    const seen = new Set<string>();
    return [...first, ...(older?.items ?? [])].filter((item) => {
      const key = spec.keyOf(item);
      if (key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first, older]);
  const hasMore = worthTrying && (older ? older.hasMore : page?.hasMore === true);

  const loadMore = useCallback(() => {
    const last = items[items.length - 1];
    const before = last === undefined ? undefined : spec.cursorOf(last);
    if (!hasMore || asking.current || before === undefined) return;
    asking.current = true;
    setLoadingMore(true);
    graphql
      .query<PageAnswer>(AuthType.user, spec.pageDocument, { before, limit: LIST_PAGE_SIZE })
      .then(({ data, error }) => {
        const answer = data?.[spec.field];
        if (error || !answer) {
          log(error);
          return;
        }
        setOlder((shown) => ({ items: [...(shown?.items ?? []), ...spec.read(answer[spec.listKey], false)], hasMore: answer.hasMore === true }));
      })
      .catch((error: unknown) => log(error))
      .finally(() => {
        asking.current = false;
        setLoadingMore(false);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [graphql, items, hasMore]);

  return {
    items,
    loading: result.loading && result.data === undefined,
    hasMore,
    loadingMore,
    loadMore,
    refetch: result.refetch,
  };
}
