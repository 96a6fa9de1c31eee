/**
 * A new id for a message, made on the device before it is sent: the
 * backend stores one message per author and id, so every retry of the same
 * message names it alike. Unique is what matters, not unguessable (an id
 * only ever counts within its author's own messages): the time and 64
 * random bits.
 */
export function newClientMessageId(now = Date.now()): string {
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36).padStart(7, '0');
  return `${now.toString(36)}-${random()}${random()}`;
}
