import { useCallback, useEffect, useRef, useState } from 'react';

import { consoleRequest } from './console-graphql';
import type { ConsoleSession } from './console-session';

export interface ConsoleQuery<T> {
  data: T | undefined;
  /** The phrase of the last failure (a translation key), until an answer comes. */
  failure: string | undefined;
  loading: boolean;
  reload: () => Promise<void>;
  /** Puts an answer in place of the data, as a mutation's answer says the list now is. */
  replace: (data: T) => void;
}

interface Answer<T> {
  /** The variables it answers, written out. */
  key: string;
  data?: T;
  failure?: string;
}

/**
 * One console query, asked when the page first draws, whenever its
 * variables change and on `reload`; only the answer to the latest asking
 * counts, and an answer for other variables is never shown as this one's.
 */
export function useConsoleQuery<T>(session: ConsoleSession, document: string, variables: Record<string, unknown> = {}): ConsoleQuery<T> {
  const key = JSON.stringify(variables);
  const [answer, setAnswer] = useState<Answer<T>>();
  const [reloading, setReloading] = useState(false);
  const asked = useRef(0);

  const ask = useCallback(async () => {
    asked.current += 1;
    const mine = asked.current;
    const reply = await consoleRequest<Record<string, T>>(session, document, JSON.parse(key) as Record<string, unknown>);
    if (mine !== asked.current) return;
    setAnswer(reply.data ? { key, data: Object.values(reply.data)[0] } : { key, failure: reply.failure });
  }, [session, document, key]);

  useEffect(() => {
    void ask();
  }, [ask]);

  const reload = useCallback(async () => {
    setReloading(true);
    try {
      await ask();
    } finally {
      setReloading(false);
    }
  }, [ask]);

  const current = answer?.key === key ? answer : undefined;
  return {
    data: current?.data,
    failure: current?.failure,
    loading: reloading || current === undefined,
    reload,
    replace: (data) => setAnswer({ key, data }),
  };
}
