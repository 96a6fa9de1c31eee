import { palette } from './palette';
import { svgDocument } from './svg-document';

// Line icons share one pen: 2 units wide with round ends on a 24-unit grid. They draw
// in `currentColor`, so a page tints one with the `color` prop; untinted they are brand blue.
const lineIcon = (body: string): string =>
  svgDocument(
    {
      width: 24,
      height: 24,
      attributes:
        `fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" ` +
        `stroke-linejoin="round" color="${palette.blue}"`,
    },
    body,
  );

const solidIcon = (body: string): string =>
  svgDocument({ width: 24, height: 24, attributes: `fill="currentColor" color="${palette.blue}"` }, body);

// Behind the large letter of a language choice: a speech bubble whose tail points to the
// side the language reads from. The lower middle stays light so an orange or a black
// letter reads on it.
const languageBubble = (tailOnLeft: boolean): string => {
  const bubble = tailOnLeft
    ? 'M26 6H74A20 20 0 0 1 94 26V60A20 20 0 0 1 74 80H42L24 93L26 80A20 20 0 0 1 6 60V26A20 20 0 0 1 26 6Z'
    : 'M74 6H26A20 20 0 0 0 6 26V60A20 20 0 0 0 26 80H58L76 93L74 80A20 20 0 0 0 94 60V26A20 20 0 0 0 74 6Z';
  const dotX = tailOnLeft ? 80 : 20;
  return svgDocument(
    { width: 100, height: 100 },
    `
<path d="${bubble}" fill="${palette.mist}" stroke="${palette.blue}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="${dotX}" cy="20" r="5" fill="${palette.orange}"/>`,
  );
};

/** The pictures the pages name, keyed by their file names under assets/images. */
export const appIcons: Record<string, string> = {
  'bell.svg': lineIcon(`
<path d="M6 10a6 6 0 0 1 12 0v4.2l1.6 2.8H4.4L6 14.2Z"/>
<path d="M10 20a2 2 0 0 0 4 0"/>
<path d="M12 2.5V4"/>`),

  // Home in both bottom bars.
  'Group 212.svg': lineIcon(`
<path d="M3.5 10.5 12 3.5l8.5 7"/>
<path d="M5.5 9v10.5a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V9"/>
<path d="M10 20.5V15h4v5.5"/>`),

  'offer.svg': lineIcon(`
<path d="M3 4.7v6a2 2 0 0 0 .6 1.4l8.3 8.3a2 2 0 0 0 2.8 0l5.9-5.9a2 2 0 0 0 0-2.8l-8.3-8.3A2 2 0 0 0 10.9 2.8H4.9A1.9 1.9 0 0 0 3 4.7Z"/>
<circle cx="7.8" cy="7.6" r="1.6"/>`),

  'profile.svg': lineIcon(`
<circle cx="12" cy="8" r="4"/>
<path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"/>`),

  // The provider's own services: a toolbox.
  'services.svg': lineIcon(`
<rect x="3" y="7.5" width="18" height="12.5" rx="2.5"/>
<path d="M9 7.5v-2A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5v2"/>
<path d="M3 12.5h7.5M13.5 12.5H21"/>
<path d="M10.5 11.5v3h3v-3Z"/>`),

  'message-circle.svg': lineIcon(`
<path d="M20.5 11.5a8.5 8.5 0 0 1-12.4 7.6L3.5 20.5l1.4-4.4A8.5 8.5 0 1 1 20.5 11.5Z"/>
<path d="M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01"/>`),

  // Requests and reviews: a clipboard with a list.
  'terms.svg': lineIcon(`
<rect x="5" y="4.5" width="14" height="17" rx="2"/>
<rect x="9" y="2.5" width="6" height="4" rx="1.2"/>
<path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/>`),

  // Conversations: two bubbles.
  'message.svg': lineIcon(`
<path d="M5.5 5.5h9A2.5 2.5 0 0 1 17 8v6a2.5 2.5 0 0 1-2.5 2.5H9.5L6 19.5v-3h-.5A2.5 2.5 0 0 1 3 14V8a2.5 2.5 0 0 1 2.5-2.5Z"/>
<path d="M7.5 5.5V5A2.5 2.5 0 0 1 10 2.5h8.5A2.5 2.5 0 0 1 21 5v6a2.5 2.5 0 0 1-2.5 2.5H17"/>`),

  // Address book: a book with a place pin on its cover.
  'address.svg': lineIcon(`
<path d="M19 2.5H7a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h12Z"/>
<path d="M5 18.5a2 2 0 0 1 2-2h12"/>
<path d="M12 13.2s-3-2.5-3-4.8a3 3 0 0 1 6 0c0 2.3-3 4.8-3 4.8Z"/>
<path d="M12 8.4h.01"/>`),

  // Change country: a flag on its pole.
  'Group 225.svg': lineIcon(`
<path d="M5 21.5v-18"/>
<path d="M5 4.5c2.5-1.5 5-1.5 7 0s4.5 1.5 7 0v9c-2.5 1.5-5 1.5-7 0s-4.5-1.5-7 0"/>`),

  // Privacy: a shield with a tick.
  'Group 226.svg': lineIcon(`
<path d="M12 2.5 4.5 5.5V11c0 4.8 3.2 8.6 7.5 10.5 4.3-1.9 7.5-5.7 7.5-10.5V5.5Z"/>
<path d="m8.8 12 2.2 2.2 4.2-4.4"/>`),

  // Terms and conditions: a written page with a folded corner.
  'privacy.svg': lineIcon(`
<path d="M14 2.5H7a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-12Z"/>
<path d="M14 2.5v5h5"/>
<path d="M8.5 9h3M8.5 12.5h7M8.5 16h7"/>`),

  'phone.svg': lineIcon(`
<path d="M6.5 3h2.8l1.6 4.2-2 1.3a11 11 0 0 0 6.6 6.6l1.3-2 4.2 1.6v2.8a2.5 2.5 0 0 1-2.7 2.5C10.5 21.4 2.6 13.5 4 5.7A2.5 2.5 0 0 1 6.5 3Z"/>`),

  // About us.
  'Group 227.svg': lineIcon(`
<circle cx="12" cy="12" r="9.5"/>
<path d="M12 11v5.5M12 7.5h.01"/>`),

  'logout.svg': lineIcon(`
<path d="M10 3.5H6A2.5 2.5 0 0 0 3.5 6v12A2.5 2.5 0 0 0 6 20.5h4"/>
<path d="M15.5 16.5 20 12l-4.5-4.5"/>
<path d="M20 12H9.5"/>`),

  'location-on.svg': solidIcon(`
<path fill-rule="evenodd" d="M12 22s-7.5-6.6-7.5-12.5a7.5 7.5 0 0 1 15 0C19.5 15.4 12 22 12 22Zm0-9.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z"/>`),

  'trash-2.svg': lineIcon(`
<path d="M3.5 6.5h17"/>
<path d="M9 6.5v-2A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5v2"/>
<path d="m5.5 6.5 1 13a2 2 0 0 0 2 1.8h7a2 2 0 0 0 2-1.8l1-13"/>
<path d="M10 11v6M14 11v6"/>`),

  // A social page link: our own camera, a rounded body with its shutter button.
  'instagram (1).svg': lineIcon(`
<path d="M7 6V4.5A1.5 1.5 0 0 1 8.5 3h2A1.5 1.5 0 0 1 12 4.5V6"/>
<rect x="2.5" y="6" width="19" height="15" rx="4.5"/>
<circle cx="12" cy="13.5" r="3.8"/>
<path d="M17.5 9.5h.01"/>`),

  'mail.svg': lineIcon(`
<rect x="2.5" y="5" width="19" height="14" rx="2.5"/>
<path d="m3.5 6.5 8.5 6.5 8.5-6.5"/>`),

  // The phone row of the contact page: a mobile phone.
  'phone2.svg': lineIcon(`
<rect x="6" y="2.5" width="12" height="19" rx="2.5"/>
<path d="M10.5 18.5h3"/>`),

  // The request confirmation shows this large, in its own colours.
  'check-circle.svg': svgDocument(
    { width: 120, height: 120, viewBox: '0 0 24 24' },
    `
<circle cx="12" cy="12" r="11" fill="${palette.sky}"/>
<circle cx="12" cy="12" r="8.5" fill="${palette.blue}"/>
<path d="m8.2 12.3 2.6 2.6 5-5.4" fill="none" stroke="${palette.white}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="21.3" cy="3.2" r="1" fill="${palette.orange}"/>
<circle cx="2.9" cy="20.6" r=".7" fill="${palette.orange}"/>`,
  ),

  // Behind "E" (the English choice) and behind "ع" (the Arabic choice): the file names are
  // the pages' own and read the other way round.
  'arabic_back.svg': languageBubble(true),
  'english_back.svg': languageBubble(false),
};
