// The few Leaflet rules the map needs, written here: Leaflet's own sheet
// names pictures with CSS url(), which the web bundle cannot carry.
const RULES = `
.zorvan-map.leaflet-container { direction: ltr; overflow: hidden; background: #EAF0F6; outline-offset: 1px; touch-action: none;
  -webkit-tap-highlight-color: transparent; font: 13px/1.4 sans-serif; }
.zorvan-map .leaflet-pane, .zorvan-map .leaflet-tile, .zorvan-map .leaflet-tile-container,
.zorvan-map .leaflet-pane > svg, .zorvan-map .leaflet-pane > canvas, .zorvan-map .leaflet-layer,
.zorvan-map .leaflet-zoom-box { position: absolute; left: 0; top: 0; }
.zorvan-map .leaflet-pane { z-index: 400; }
.zorvan-map .leaflet-tile-pane { z-index: 200; }
.zorvan-map .leaflet-overlay-pane { z-index: 400; }
.zorvan-map .leaflet-shadow-pane { z-index: 500; }
.zorvan-map .leaflet-marker-pane { z-index: 600; }
.zorvan-map .leaflet-tooltip-pane { z-index: 650; }
.zorvan-map .leaflet-popup-pane { z-index: 700; }
.zorvan-map .leaflet-tile { user-select: none; visibility: hidden; }
.zorvan-map .leaflet-tile-loaded { visibility: inherit; }
.zorvan-map img.leaflet-tile { max-width: none !important; max-height: none !important; width: 256px; height: 256px; }
.zorvan-map svg { max-width: none !important; max-height: none !important; }
.zorvan-map .leaflet-zoom-animated { transform-origin: 0 0; }
.zorvan-map.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.zorvan-map .leaflet-pane > svg path { pointer-events: none; }
.zorvan-map .leaflet-pane > svg path.leaflet-interactive { pointer-events: auto; cursor: pointer; }
.zorvan-map.leaflet-grab { cursor: grab; }
.zorvan-map.leaflet-dragging .leaflet-grab { cursor: move; }
.zorvan-map .leaflet-top, .zorvan-map .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.zorvan-map .leaflet-top { top: 0; } .zorvan-map .leaflet-bottom { bottom: 0; }
.zorvan-map .leaflet-left { left: 0; } .zorvan-map .leaflet-right { right: 0; }
.zorvan-map .leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: left; clear: both; }
.zorvan-map .leaflet-top .leaflet-control { margin-top: 10px; }
.zorvan-map .leaflet-left .leaflet-control { margin-left: 10px; }
.zorvan-map .leaflet-bar { box-shadow: 0 1px 5px rgba(0, 0, 0, 0.35); border-radius: 4px; }
.zorvan-map .leaflet-bar a { display: block; width: 30px; height: 30px; line-height: 30px; text-align: center;
  text-decoration: none; background: #FFFFFF; color: #15468F; font: bold 18px sans-serif; border-bottom: 1px solid #DDD; }
.zorvan-map .leaflet-bar a:first-child { border-radius: 4px 4px 0 0; }
.zorvan-map .leaflet-bar a:last-child { border-radius: 0 0 4px 4px; border-bottom: none; }
.zorvan-map .leaflet-bar a.leaflet-disabled { color: #BBB; cursor: default; }
.zorvan-map .leaflet-right .leaflet-control { float: right; }
.zorvan-map .leaflet-bottom .leaflet-control { margin-bottom: 0; }
.zorvan-map .leaflet-control-attribution { margin: 0; padding: 0 5px; background: rgba(255, 255, 255, 0.8);
  color: #333; font-size: 11px; line-height: 1.5; }
/* Underlined: told from the text around it by more than its colour. */
.zorvan-map .leaflet-control-attribution a { color: #15468F; text-decoration: underline; }
.zorvan-map .leaflet-tooltip { position: absolute; padding: 6px 8px; background: #FFFFFF; border-radius: 4px;
  color: #222; white-space: nowrap; pointer-events: none; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4); }
`;

/**
 * Doubles as the mark that the rules are installed: `installMapStyles` looks for an element with
 * this id before it adds one.
 */
const STYLE_ID = 'zorvan-map-styles';

/**
 * Adds the map's rules to the page once. The element stays empty and takes
 * the rules through its sheet: the page's Content-Security-Policy allows no
 * inline style text it does not know in advance.
 */
export function installMapStyles(): void {
  // Without a document there is no page to style, and an element with this id means an earlier
  // call did the work. The check looks at the element, not at its rules, so repeated calls add no
  // second copy.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // This has to come before `sheet` is read: a style element has no sheet until it is part of the
  // document, so the other order would give null and install nothing.
  document.head.appendChild(style);
  const { sheet } = style;
  if (!sheet) return;
  // No rule nests braces, so each ends at its first closing one.
  for (const rule of RULES.split('}').filter((text) => text.trim() !== '')) {
    sheet.insertRule(`${rule}}`, sheet.cssRules.length);
  }
}
