/*
 * Draws three 512 by 384 scenes from template strings and wraps each in a complete SVG document.
 * The pieces are constants evaluated from top to bottom, so the shadow helper and the two tools
 * must stand above the scenes that embed them. draw-assets.ts uses the record's keys as file names
 * under assets/images and renders the values to PNG. Its list of permitted elements is checked
 * against the app's SVG icons only, which is why an ellipse can be used here.
 */
import { brandPin, brandPinBox } from './brand-pin';
import { palette } from './palette';
import { placeDrawing } from './place-drawing';
import { svgDocument } from './svg-document';
import { vehicleWheel } from './vehicle-wheel';

const { blue, blueLight, orange, orangeDark, navy, sky, steel, white } = palette;

/**
 * The ground is fixed at y 336 with a half-height of 14, so the shadow spans y 322 to 350.
 * Whatever stands on it should end in its upper half: the truck's wheels end at 330, the
 * excavator's track at 328 and the toolbox at 326. It goes first in a scene so that the object
 * paints over it.
 */
const shadow = (cx: number, rx: number): string =>
  `<ellipse cx="${cx}" cy="336" rx="${rx}" ry="14" fill="${sky}"/>`;

/**
 * The mark's disc takes the cargo body's blue, so it reads as a hole in the white pin. Its 80 by
 * 100 box is centred on the body at x 177; height limits the fit, as 100/91 = 1.0989 is less than
 * 80/68, which gives translate(122.05 91.41). The wheels come last to cover the chassis.
 */
const truck = `
${shadow(256, 230)}
<path d="M6 118H26M12 158H28M6 198H26" stroke="${sky}" stroke-width="9" stroke-linecap="round"/>
<rect x="36" y="262" width="420" height="22" rx="11" fill="${navy}"/>
<rect x="36" y="70" width="282" height="196" rx="20" fill="${blue}"/>
<rect x="36" y="230" width="282" height="14" fill="${orange}"/>
${placeDrawing(brandPin({ pin: white, disc: blue, letter: orange }), brandPinBox, { x: 137, y: 98, width: 80, height: 100 })}
<path d="M326 120H400Q424 120 436 142L468 200Q474 212 474 226V258Q474 272 460 272H326Z" fill="${orange}"/>
<path d="M344 140H394Q406 140 412 151L434 192Q438 202 428 202H352Q344 202 344 194Z" fill="${sky}"/>
<rect x="350" y="216" width="28" height="9" rx="4.5" fill="${orangeDark}"/>
<rect x="456" y="228" width="18" height="15" rx="6" fill="${white}"/>
<rect x="436" y="262" width="50" height="20" rx="10" fill="${navy}"/>
${vehicleWheel(114, 290, 40)}
${vehicleWheel(392, 290, 40)}`;

/**
 * The navy circles at (272, 200) and (384, 86) are joints set on the ends of the two thick arm
 * strokes, so moving an arm's end means moving its circle too. They are drawn last, or the strokes
 * and the bucket would hide them. The track wheels sit at y 297, the track's middle (266 + 31).
 */
const excavator = `
${shadow(262, 226)}
<rect x="48" y="266" width="276" height="62" rx="31" fill="${navy}"/>
${[84, 134, 184, 234, 286].map((x) => `<circle cx="${x}" cy="297" r="15" fill="${steel}"/><circle cx="${x}" cy="297" r="5" fill="${navy}"/>`).join('')}
<rect x="100" y="246" width="172" height="26" rx="9" fill="${navy}"/>
<rect x="96" y="128" width="16" height="48" rx="8" fill="${navy}"/>
<rect x="58" y="166" width="232" height="88" rx="20" fill="${orange}"/>
<rect x="58" y="220" width="232" height="14" fill="${orangeDark}"/>
<path d="M186 170V112Q186 94 204 94H244Q260 94 266 110L288 170Z" fill="${orange}"/>
<path d="M202 158V120Q202 108 214 108H240Q250 108 254 117L270 158Z" fill="${sky}"/>
<path d="M272 200 384 86" stroke="${blue}" stroke-width="34" stroke-linecap="round"/>
<path d="M384 86 444 204" stroke="${blue}" stroke-width="26" stroke-linecap="round"/>
<path d="M420 200H470Q488 200 488 218V262H454Q420 262 420 230Z" fill="${blueLight}"/>
<path d="M458 262 466 280 474 262ZM478 262 484 278 488 262Z" fill="${navy}" stroke="${navy}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="272" cy="200" r="10" fill="${navy}"/>
<circle cx="384" cy="86" r="11" fill="${navy}"/>
<circle cx="444" cy="206" r="9" fill="${navy}"/>`;

// Open end up, handle down into the box.
const wrench = `
<path d="M-14 -57.5A40 40 0 0 0 -14 17.5V150A14 14 0 0 0 14 150V17.5A40 40 0 0 0 14 -57.5V-24A14 14 0 0 1 -14 -24Z" fill="${steel}"/>`;

/**
 * Drawn around its own origin, where handle meets blade: the handle rises to y -116 and the blade
 * runs down to 114. The blade starts at -6 and the navy collar, painted last, covers that overlap.
 */
const screwdriver = `
<rect x="-7" y="-6" width="14" height="120" rx="5" fill="${steel}"/>
<rect x="-24" y="-116" width="48" height="116" rx="22" fill="${orange}"/>
<rect x="-5" y="-100" width="10" height="84" rx="5" fill="${orangeDark}"/>
<rect x="-26" y="-14" width="52" height="16" rx="8" fill="${navy}"/>`;

/**
 * Each tool is turned about its own origin first and then moved, because SVG applies the rightmost
 * transform first. Both are painted before the box, which hides their lower ends: the
 * screwdriver's tip lands near (287, 274), behind the blue front.
 */
const toolbox = `
${shadow(256, 196)}
<g transform="translate(172 128) rotate(-28)">${wrench}</g>
<g transform="translate(330 168) rotate(22)">${screwdriver}</g>
<rect x="96" y="176" width="320" height="150" rx="24" fill="${blue}"/>
<path d="M96 234V200Q96 176 120 176H392Q416 176 416 200V234Z" fill="${blueLight}"/>
<rect x="96" y="232" width="320" height="8" fill="${navy}"/>
<rect x="232" y="214" width="48" height="38" rx="10" fill="${orange}"/>
<rect x="247" y="228" width="18" height="12" rx="5" fill="${orangeDark}"/>
<path d="M206 176V152Q206 134 224 134H288Q306 134 306 152V176" fill="none" stroke="${navy}" stroke-width="16" stroke-linecap="round"/>
<rect x="116" y="300" width="40" height="12" rx="6" fill="${navy}"/>
<rect x="356" y="300" width="40" height="12" rx="6" fill="${navy}"/>`;

/**
 * With no viewBox given, svgDocument falls back to 0 0 512 384, so one unit is one pixel. The
 * render size in draw-assets.ts repeats these numbers; change both together.
 */
const picture = (body: string): string => svgDocument({ width: 512, height: 384 }, body);

/** The three service families of the customer home, keyed by file name. */
export const familyPictures: Record<string, string> = {
  'HeavyEquipment.png': picture(excavator),
  'Service.png': picture(toolbox),
  'Transportation.png': picture(truck),
};
