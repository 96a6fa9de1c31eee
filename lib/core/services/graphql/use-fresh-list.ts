import { useEffect, useRef } from 'react';

import { useNotifier } from '../../../providers/base-notifier';
import { log } from '../../utils/log';
import { pushEvents } from '../notification/push-events';
import { usePageOnTop } from '../routes/page-on-top';

/**
 * Keeps a list that pushes can change fresh: it asks again when a push
 * arrives (chat pushes only when `chat` says they matter to it) and when its
 * page comes back on top of the stack. Pages that are not shown ask nothing.
 */
export function useFreshList(refetch: () => Promise<unknown>, { chat = false }: { chat?: boolean } = {}): void {
  const onTop = usePageOnTop();
  const { last } = useNotifier(pushEvents);
  const latest = useRef({ refetch, seen: last, wasOnTop: onTop });
  useEffect(() => {
    latest.current.refetch = refetch;
  });

  useEffect(() => {
    const state = latest.current;
    const cameBack = onTop && !state.wasOnTop;
    const pushed = last !== state.seen && last !== undefined && (chat || !last.chat);
    state.wasOnTop = onTop;
    state.seen = last;
    if (onTop && (cameBack || pushed)) state.refetch().catch((error: unknown) => log(error));
  }, [last, onTop, chat]);
}
