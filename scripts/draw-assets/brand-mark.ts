import { brandPin, brandPinBox, brandPinSilhouette } from './brand-pin';
import { palette } from './palette';
import { placeDrawing, type Box } from './place-drawing';
import { svgDocument } from './svg-document';

// The word, drawn with the same round pen as the icons so it needs no typeface.
const wordBox: Box = { x: -6, y: 0, width: 308, height: 68 };
const word = (colour: string): string => `
<g fill="none" stroke="${colour}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round">
<path d="M0 6H34L0 62H34"/>
<circle cx="73" cy="43" r="19"/>
<path d="M112 62V24M112 42A18 18 0 0 1 130 24H132"/>
<path d="M148 24L166 62L184 24"/>
<circle cx="223" cy="43" r="19"/>
<path d="M242 24V62"/>
<path d="M262 62V24M262 41A17 17 0 0 1 296 41V62"/>
</g>`;

// The mark above the word, fitted into `area`.
const stacked = (area: Box): string => {
  const markHeight = 330;
  const gap = 40;
  const wordWidth = 440;
  const wordHeight = (wordWidth / wordBox.width) * wordBox.height;
  const block: Box = { x: 0, y: 0, width: wordWidth, height: markHeight + gap + wordHeight };
  const scale = Math.min(area.width / block.width, area.height / block.height);
  const left = area.x + (area.width - block.width * scale) / 2;
  const top = area.y + (area.height - block.height * scale) / 2;
  const logoMark = placeDrawing(brandPin({ pin: palette.blue, disc: palette.white, letter: palette.orange }), brandPinBox, {
    x: left,
    y: top,
    width: wordWidth * scale,
    height: markHeight * scale,
  });
  const logoWord = placeDrawing(word(palette.blue), wordBox, {
    x: left,
    y: top + (markHeight + gap) * scale,
    width: wordWidth * scale,
    height: wordHeight * scale,
  });
  return logoMark + logoWord;
};

// The middle of Android's 108-unit adaptive canvas that every launcher mask keeps (66 units), less a margin.
const adaptiveSafeBox: Box = { x: 332, y: 300, width: 360, height: 424 };

export interface BrandPicture {
  svg: string;
  width: number;
  height: number;
}

/** The logo forms and the app icons, keyed by file name. */
export const brandPictures: Record<string, BrandPicture> = {
  // Transparent: it sits over the page gradient and stands in for pictures that fail to load.
  'Logo.png': {
    width: 600,
    height: 600,
    svg: svgDocument({ width: 600, height: 600 }, stacked({ x: 60, y: 50, width: 480, height: 500 })),
  },
  // On its own white tile, so it holds its contrast over any bar or gradient.
  'logo2.png': {
    width: 600,
    height: 600,
    svg: svgDocument(
      { width: 600, height: 600 },
      `<rect x="8" y="8" width="584" height="584" rx="128" fill="${palette.white}"/>` +
        stacked({ x: 110, y: 96, width: 380, height: 408 }),
    ),
  },
  // The mark keeps inside the circle that launchers leave uncropped.
  'icon.png': {
    width: 1024,
    height: 1024,
    svg: svgDocument(
      { width: 1024, height: 1024 },
      `<rect width="1024" height="1024" fill="${palette.blue}"/>` +
        placeDrawing(brandPin({ pin: palette.white, disc: palette.white, letter: palette.orange }), brandPinBox, {
          x: 212,
          y: 212,
          width: 600,
          height: 600,
        }),
    ),
  },
  // Android's adaptive icon: the launcher lays this over the brand blue and crops it to its
  // own shape, keeping only the middle two thirds for sure, so the mark stays well inside.
  'adaptive-icon.png': {
    width: 1024,
    height: 1024,
    svg: svgDocument(
      { width: 1024, height: 1024 },
      placeDrawing(brandPin({ pin: palette.white, disc: palette.white, letter: palette.orange }), brandPinBox, adaptiveSafeBox),
    ),
  },
  'adaptive-icon-monochrome.png': {
    width: 1024,
    height: 1024,
    svg: svgDocument({ width: 1024, height: 1024 }, placeDrawing(brandPinSilhouette(palette.white), brandPinBox, adaptiveSafeBox)),
  },
  // The status bar's small icon: white on nothing; Android tints it with the accent colour.
  'notification-icon.png': {
    width: 96,
    height: 96,
    svg: svgDocument(
      { width: 96, height: 96 },
      placeDrawing(brandPinSilhouette(palette.white), brandPinBox, { x: 12, y: 8, width: 72, height: 80 }),
    ),
  },
  'favicon.png': {
    width: 48,
    height: 48,
    svg: svgDocument(
      { width: 48, height: 48 },
      `<rect width="48" height="48" rx="11" fill="${palette.blue}"/>` +
        placeDrawing(brandPin({ pin: palette.white, disc: palette.white, letter: palette.orange }), brandPinBox, {
          x: 6,
          y: 5,
          width: 36,
          height: 38,
        }),
    ),
  },
};
