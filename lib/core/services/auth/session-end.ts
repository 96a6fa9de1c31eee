/** What the backend tells a socket of a session it ended, just before it cuts it. */
export const SESSION_ENDED_EVENT = 'session_ended';

export type SessionEndReason = 'logout' | 'password' | 'expired' | 'deleted' | 'suspended';

const REASONS: readonly string[] = ['logout', 'password', 'expired', 'deleted', 'suspended'];

type SessionEndListener = (reason: SessionEndReason) => void;

const listeners = new Set<SessionEndListener>();

/** Hears every session the backend ends for this device; answers how to stop. */
export function onSessionEnded(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Passes on what a socket heard; a reason this build does not know still ends the session. */
export function announceSessionEnded(payload: unknown): void {
  const reason = (payload as { reason?: unknown } | null)?.reason;
  const known = typeof reason === 'string' && REASONS.includes(reason) ? (reason as SessionEndReason) : 'expired';
  for (const listener of [...listeners]) listener(known);
}
