import { svgDocument } from './svg-document';

// Flag colours are the countries' own, not the brand's.
const red = '#CE1126';
const green = '#007A3D';
const saudiGreen = '#006C35';
const black = '#000000';
const white = '#FFFFFF';
const gold = '#C09300';

// Every flag is drawn 3:2 on 120 by 80 with softly rounded corners, to sit beside our
// rounded shapes; the shapes inside keep each flag's own proportions across its width.
const flag = (body: string): string =>
  svgDocument(
    { width: 120, height: 80 },
    `<g>${body}</g>`.replace('<g>', '<g clip-path="url(#corners)">') +
      '<defs><clipPath id="corners"><rect width="120" height="80" rx="6"/></clipPath></defs>',
  );

const stripes = (top: string, middle: string, bottom: string, left = 0): string => `
<rect x="${left}" y="0" width="${120 - left}" height="26.7" fill="${top}"/>
<rect x="${left}" y="26.6" width="${120 - left}" height="26.8" fill="${middle}"/>
<rect x="${left}" y="53.3" width="${120 - left}" height="26.7" fill="${bottom}"/>`;

// The seven-pointed star of Jordan.
const heptagram = (cx: number, cy: number, outer: number, inner: number): string => {
  const points: string[] = [];
  for (let i = 0; i < 14; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 7;
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${white}"/>`;
};

/** The seeded country flags, keyed by file name under the seed folder's flags/. */
export const flags: Record<string, string> = {
  // A plain band stands where the inscription is; only the sword is drawn, pointing to the hoist.
  'saudi-arabia.png': flag(`
<rect width="120" height="80" fill="${saudiGreen}"/>
<rect x="27" y="21" width="66" height="14" rx="7" fill="${white}"/>
<path d="M27 50.5Q54 56 84 48.5V54.5Q54 61.5 30 55Z" fill="${white}"/>
<rect x="84" y="44.5" width="3.5" height="14" rx="1.5" fill="${white}"/>
<rect x="87" y="49.5" width="8" height="4" rx="2" fill="${white}"/>
<circle cx="96" cy="51.5" r="2.6" fill="${white}"/>`),

  // The eagle is reduced to wings, a shield and a head, in gold.
  'egypt.png': flag(`
${stripes(red, white, black)}
<g transform="translate(60 40) scale(1.22) translate(-60 -40)">
<path d="M60 33.5 47 37.5Q49 43 55 44.5ZM60 33.5 73 37.5Q71 43 65 44.5Z" fill="${gold}" stroke="${gold}" stroke-width="1.2" stroke-linejoin="round"/>
<path d="M55.5 36.5H64.5V44Q64.5 48 60 50Q55.5 48 55.5 44Z" fill="${gold}"/>
<circle cx="60" cy="32.5" r="3" fill="${gold}"/>
</g>`),

  'united-arab-emirates.png': flag(`
${stripes(green, white, black, 30)}
<rect width="30" height="80" fill="${red}"/>`),

  'jordan.png': flag(`
${stripes(black, white, green)}
<polygon points="0,0 60,40 0,80" fill="${red}"/>
${heptagram(20, 40, 7.5, 3.4)}`),
};
