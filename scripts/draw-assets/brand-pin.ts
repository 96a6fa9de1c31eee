export interface PinColours {
  pin: string;
  disc: string;
  letter: string;
}

/** The outline that the pin's drawing fills, in its own units. */
export const brandPinBox = { x: 16, y: 6, width: 68, height: 91 };

/**
 * The Zorvan mark: a place pin, because every job happens somewhere, holding the Z of the
 * name. Drawn in `brandPinBox` units; callers scale it into place.
 */
export function brandPin(colours: PinColours): string {
  return `
<path d="M50 95C50 95 18 66 18 40a32 32 0 0 1 64 0C82 66 50 95 50 95Z" fill="${colours.pin}" stroke="${colours.pin}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="50" cy="40" r="22" fill="${colours.disc}"/>
<path d="M39.5 30H60.5L39.5 50H60.5" fill="none" stroke="${colours.letter}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The mark in one colour, the disc cut out so the ground shows through: what Android
 * tints for a notification's small icon and a themed launcher icon, which read only
 * the picture's transparency.
 */
export function brandPinSilhouette(colour: string): string {
  return `
<path fill-rule="evenodd" d="M50 95C50 95 18 66 18 40a32 32 0 0 1 64 0C82 66 50 95 50 95ZM50 18a22 22 0 1 0 0 44a22 22 0 1 0 0-44Z" fill="${colour}" stroke="${colour}" stroke-width="4" stroke-linejoin="round"/>
<path d="M39.5 30H60.5L39.5 50H60.5" fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
}
