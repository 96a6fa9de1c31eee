import { brandPictures } from './brand-mark';

// The splash page's picture: the logo on its tile, half the page wide, over
// the page gradient on amber. Kept in step with the splash page by hand.
const AMBER = '#FFC107';
const GRADIENT = ['#15468F4D', '#EE742066', '#EE742099'];

/** The logo as an inline element: painted with the page's first bytes, no request of its own. */
function inlineLogo(): string {
  return brandPictures['logo2.png'].svg
    .replace(/ width="\d+" height="\d+"/, ' role="img" aria-label="Zorvan" focusable="false"')
    .trim();
}

/**
 * The web app's page template (public/index.html). Besides the root element
 * the app renders into, it draws the splash itself, outside and behind the
 * root, so the first paint needs no script; the splash page then covers it
 * with the same picture and removes it.
 */
export function webTemplate(): string {
  return `<!doctype html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
        position: relative;
        z-index: 1;
      }
      #launch-splash {
        position: fixed;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        background-color: ${AMBER};
        /* The angle the page gradient takes for this screen's shape: corner to corner. */
        background-image: linear-gradient(225deg, ${GRADIENT.join(', ')});
        background-image: linear-gradient(calc(90deg + atan2(100vh, -100vw)), ${GRADIENT.join(', ')});
      }
      #launch-splash svg {
        width: 50vw;
        height: 50vw;
      }
    </style>
  </head>
  <body>
    <noscript>Zorvan needs JavaScript: turn it on in your browser's settings.</noscript>
    <div id="launch-splash">
      ${inlineLogo()}
    </div>
    <div id="root"></div>
  </body>
</html>
`;
}
