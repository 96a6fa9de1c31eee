import { palette } from './palette';
import { svgDocument } from './svg-document';

// A head and shoulders that survive the round crop of profile photos.
const avatar = (background: string, figure: string): string =>
  svgDocument(
    { width: 256, height: 256 },
    `
<rect width="256" height="256" fill="${background}"/>
<circle cx="128" cy="102" r="46" fill="${figure}"/>
<path d="M38 256Q38 166 128 166Q218 166 218 256Z" fill="${figure}"/>`,
  );

/** The demo accounts' profile pictures, keyed by file name under the seed folder's avatars/. */
export const avatars: Record<string, string> = {
  'customer.png': avatar(palette.sky, palette.blue),
  'seller.png': avatar(palette.peach, palette.orange),
  'admin.png': avatar(palette.blue, palette.sky),
};
