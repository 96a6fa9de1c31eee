/*
 * Builds bare SVG shapes for construction and lifting machines as template strings, with no root
 * element of their own. category-icons.ts merges this record with the transport and service ones,
 * wraps each value in a 0 0 64 64 frame and appends .png to the key, so renaming a key renames the
 * picture, and a key repeated in a record spread later would replace this one. Shapes paint in the
 * order they are written: tracks come before the rollers on them, cabs before their windows, and
 * wheels last so they cover the bodywork.
 */
import { palette } from './palette';
import { vehicleWheel as wheel } from './vehicle-wheel';

/**
 * These hex strings are baked into the templates once, when the module loads, so a palette change
 * reaches the icons only on the next run of the drawing script.
 */
const { blue, blueLight, orange, navy, sky, steel, peach, orangeDark, white } = palette;

/**
 * Gives one steel circle per x, all sharing y and r; an empty list gives an empty string. The
 * caller has to keep them inside its track: the excavator's track covers y 42 to 53, so its
 * rollers sit at the middle, 47.5, and with r 2.2 the last one, at x 37, reaches 39.2, just short
 * of the track's end at 40. Place the call after the track's rect, or the navy would hide the
 * rollers.
 */
const rollers = (xs: number[], y: number, r: number): string =>
  xs.map((x) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${steel}"/>`).join('');

/** Heavy-equipment categories, drawn on a 64-unit square, facing right. */
export const equipmentIcons: Record<string, string> = {
  excavator: `
<rect x="4" y="42" width="36" height="11" rx="5.5" fill="${navy}"/>
${rollers([10, 17, 24, 31, 37], 47.5, 2.2)}
<rect x="6" y="28" width="32" height="13" rx="4" fill="${orange}"/>
<path d="M20 29V18Q20 15 23 15H29Q31 15 32 17L36 29Z" fill="${orange}"/>
<path d="M23 26V19Q23 18 24 18H28Q29 18 30 19L33 26Z" fill="${sky}"/>
<path d="M35 33 47 13" stroke="${blue}" stroke-width="6" stroke-linecap="round"/>
<path d="M47 13 55 31" stroke="${blue}" stroke-width="5" stroke-linecap="round"/>
<path d="M50 30H58Q61 30 61 33V43H56Q50 43 50 37Z" fill="${blueLight}"/>
<circle cx="47" cy="13" r="2" fill="${navy}"/>`,

  // A tower crane lifting a load.
  crane: `
<rect x="16" y="54" width="22" height="6" rx="2" fill="${navy}"/>
<rect x="23" y="14" width="8" height="41" rx="1.5" fill="${blue}"/>
<path d="M23 18 31 24 23 30 31 36 23 42 31 48" fill="none" stroke="${white}" stroke-width="1.6" stroke-linejoin="round"/>
<path d="M8 10 27 3 58 10" fill="none" stroke="${steel}" stroke-width="1.8" stroke-linejoin="round"/>
<path d="M23 10 27 3 31 10Z" fill="${blue}" stroke="${blue}" stroke-width="2" stroke-linejoin="round"/>
<rect x="5" y="10" width="56" height="5" rx="2.5" fill="${blue}"/>
<rect x="6" y="15" width="10" height="8" rx="2" fill="${navy}"/>
<rect x="31" y="15" width="9" height="8" rx="2" fill="${orange}"/>
<path d="M51 15V35" stroke="${navy}" stroke-width="1.8"/>
<rect x="44" y="35" width="14" height="11" rx="2" fill="${orange}"/>
<rect x="44" y="39.5" width="14" height="2" fill="${orangeDark}"/>`,

  // A wheel loader with its bucket down.
  loader: `
<path d="M6 40V30Q6 26 10 26H34L39 32V40Z" fill="${orange}"/>
<path d="M20 26V12Q20 9 23 9H31Q34 9 34 12V26Z" fill="${orange}"/>
<rect x="23" y="12" width="8" height="10" rx="1.5" fill="${sky}"/>
<path d="M35 31 55 38" stroke="${blue}" stroke-width="5" stroke-linecap="round"/>
<path d="M54 31 62 29V50H55Q52 50 52 47V34Q52 32 54 31Z" fill="${blue}"/>
${wheel(16, 45, 9)}${wheel(42, 45, 9)}`,

  bulldozer: `
<rect x="4" y="42" width="40" height="12" rx="6" fill="${navy}"/>
${rollers([10, 17, 24, 31, 38], 48, 2.2)}
<path d="M6 42V30Q6 27 9 27H38V42Z" fill="${orange}"/>
<path d="M12 27V14Q12 11 15 11H27Q30 11 30 14V27Z" fill="${orange}"/>
<rect x="15" y="14" width="12" height="9" rx="1.5" fill="${sky}"/>
<rect x="33" y="18" width="3" height="9" rx="1.5" fill="${navy}"/>
<path d="M38 37 50 41" stroke="${navy}" stroke-width="4" stroke-linecap="round"/>
<path d="M50 25H55Q60 33 60 41Q60 49 56 55H50Z" fill="${blue}"/>`,

  forklift: `
<path d="M14 31V14H31L36 31" fill="none" stroke="${navy}" stroke-width="3" stroke-linejoin="round"/>
<path d="M6 44V35Q6 31 10 31H38V44Q38 46 36 46H8Q6 46 6 44Z" fill="${orange}"/>
<rect x="40" y="8" width="4" height="42" rx="1.5" fill="${blue}"/>
<rect x="43" y="30" width="4" height="19" rx="1" fill="${navy}"/>
<path d="M45 48H61" stroke="${navy}" stroke-width="3" stroke-linecap="round"/>
<rect x="47" y="33" width="14" height="13" rx="2" fill="${peach}"/>
<rect x="52.5" y="33" width="3" height="13" fill="${orangeDark}"/>
${wheel(14, 48, 6)}${wheel(34, 48, 6)}`,
};
