import { AppConfig } from '../app-config';

/** What a call that the backend took and never answered is shown as; a translation key. */
export const NO_ANSWER_FROM_SERVER = 'no answer from the server';

/** A GraphQL call whose answer did not arrive in time; the request is cancelled with it. */
export class NoAnswerError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer from the server within ${timeoutMs} ms`);
    this.name = 'NoAnswerError';
  }

  static is(error: unknown): error is NoAnswerError {
    return error instanceof NoAnswerError;
  }
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `fetch` for GraphQL calls, with the app's time-out over the whole
 * exchange: a backend that takes the connection and then sends nothing, or
 * sends its headers and never the body, fails the call with
 * `NoAnswerError` instead of leaving the page waiting. The answer comes
 * back whole, so whoever reads it does not wait on the network again.
 * Cancelling through the caller's own signal still cancels.
 */
export async function timedFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const timeoutMs = AppConfig.graphqlTimeoutMs;
  const controller = new AbortController();
  const outer = init.signal;
  const cancel = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', cancel);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswerError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async () => {
    // Read at call time: tests and the web app's own stand-ins replace the global.
    const response = await globalThis.fetch(input, { ...init, signal: controller.signal });
    const body = await response.text();
    const bodyless = NULL_BODY_STATUSES.has(response.status);
    return new Response(bodyless ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', cancel);
    // The loser of the race is settled already or aborted now; its rejection is not news.
    exchange.catch(() => undefined);
    timedOut.catch(() => undefined);
  }
}
