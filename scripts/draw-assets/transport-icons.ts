/*
 * Holds the vehicle icons as bare shape strings, which category-icons.ts puts into a 0 0 64 64
 * frame and names after their keys, so 'car-transport' becomes car-transport.png. Each vehicle is
 * layered from back to front: body first, then windows and stripes, and the shared wheels at the
 * end so that they overlap the lower edge. The wheel helper takes a centre and a radius and
 * derives the hub from them; a radius of 6 gives rings of 2.7 and 1.02. When moving a wheel, keep
 * centre plus radius level within a vehicle, as with the truck's 48 + 6 = 54 at both axles.
 */
import { palette } from './palette';
import { vehicleWheel as wheel } from './vehicle-wheel';

/**
 * The pickup's stripe reads orangeDark straight from the palette instead of through this list, so
 * look for both forms when renaming a colour.
 */
const { blue, orange, navy, sky } = palette;

/** Transportation categories, drawn on a 64-unit square, facing right. */
export const transportIcons: Record<string, string> = {
  truck: `
<rect x="4" y="43" width="54" height="5" rx="2.5" fill="${navy}"/>
<rect x="4" y="14" width="34" height="31" rx="4" fill="${blue}"/>
<rect x="4" y="38" width="34" height="3" fill="${orange}"/>
<path d="M40 22H50Q54 22 56 26L60 34V43Q60 46 57 46H40Z" fill="${orange}"/>
<path d="M43 25H49Q51 25 52 27L55 33H43Z" fill="${sky}"/>
${wheel(15, 48, 6)}${wheel(50, 48, 6)}`,

  van: `
<path d="M4 44V22Q4 15 11 15H40Q45 15 48 19L56 29Q60 31 60 36V44Q60 47 57 47H7Q4 47 4 44Z" fill="${blue}"/>
<rect x="9" y="19" width="12" height="9" rx="2" fill="${sky}"/>
<rect x="24" y="19" width="12" height="9" rx="2" fill="${sky}"/>
<path d="M40 19Q44 19 46 22L51 29H40Z" fill="${sky}"/>
<rect x="4" y="33" width="56" height="4" fill="${orange}"/>
${wheel(16, 47, 6)}${wheel(48, 47, 6)}`,

  pickup: `
<rect x="8" y="21" width="15" height="11" rx="2" fill="${blue}"/>
<rect x="4" y="28" width="28" height="8" rx="2" fill="${orange}"/>
<path d="M30 34V22Q30 18 34 18H44Q47 18 49 21L54 34Z" fill="${orange}"/>
<path d="M34 31V23Q34 21 36 21H43Q45 21 46 23L49 31Z" fill="${sky}"/>
<path d="M4 34H58Q60 34 60 36V44Q60 47 57 47H7Q4 47 4 44Z" fill="${orange}"/>
<rect x="4" y="38" width="56" height="2.5" fill="${palette.orangeDark}"/>
${wheel(16, 47, 6)}${wheel(49, 47, 6)}`,

  // A flatbed carrying a car.
  'car-transport': `
<rect x="3" y="40" width="46" height="5" rx="2" fill="${navy}"/>
<path d="M8 38V33Q8 30 11 30L15 24Q16 22 19 22H31Q34 22 35 24L39 30Q43 30 43 33V38Z" fill="${blue}"/>
<path d="M17.5 29L19.5 25.5H24.5V29ZM27 25.5H31L33 29H27Z" fill="${sky}"/>
<circle cx="15" cy="38" r="3.2" fill="${navy}"/><circle cx="36" cy="38" r="3.2" fill="${navy}"/>
<path d="M46 28H54Q57 28 58 31L61 39V47Q61 49 59 49H46Z" fill="${orange}"/>
<path d="M49 31H54L57 38H49Z" fill="${sky}"/>
${wheel(12, 49, 5)}${wheel(25, 49, 5)}${wheel(53, 49, 5)}`,

  // A scooter with a delivery box.
  'motorbike-delivery': `
<rect x="5" y="13" width="21" height="17" rx="3" fill="${blue}"/>
<rect x="5" y="19" width="21" height="3" fill="${orange}"/>
<path d="M6 43Q6 34 14 34H32L37 43Z" fill="${orange}"/>
<rect x="11" y="29" width="20" height="5" rx="2.5" fill="${navy}"/>
<rect x="28" y="40" width="18" height="4" rx="2" fill="${orange}"/>
<path d="M50 47 43 19" stroke="${orange}" stroke-width="5" stroke-linecap="round"/>
<path d="M39 18H49" stroke="${navy}" stroke-width="4" stroke-linecap="round"/>
${wheel(14, 48, 7)}${wheel(50, 48, 7)}`,
};
