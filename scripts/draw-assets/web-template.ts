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
 * with the same picture and removes it. The app's scripts run only once that
 * splash is on screen.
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
    <!--
      The export puts the app's script tags in front of the first closing body tag it finds:
      the one in this template, where they stay inert. The script below fetches them at once
      and runs them, in order, only once the splash above is on screen, so a slow phone
      paints the logo first instead of after the whole bundle has run.
    -->
    <template id="app-scripts"></body></template>
    <script>
      (function () {
        var sources = Array.prototype.map.call(
          document.getElementById('app-scripts').content.querySelectorAll('script[src]'),
          function (script) { return script.getAttribute('src'); }
        );
        sources.forEach(function (src) {
          var hint = document.createElement('link');
          hint.rel = 'preload';
          hint.as = 'script';
          hint.href = src;
          document.head.appendChild(hint);
        });
        var started = false;
        function start() {
          if (started) return;
          started = true;
          // When the splash was first on screen: the app's own splash counts its time from here.
          document.getElementById('launch-splash').setAttribute('data-shown-at', String(performance.now()));
          sources.forEach(function (src) {
            var script = document.createElement('script');
            script.src = src;
            script.async = false;
            document.body.appendChild(script);
          });
        }
        // A hidden page paints nothing and runs no frames: it starts at once.
        if (document.visibilityState === 'hidden') start();
        else requestAnimationFrame(function () { setTimeout(start, 0); });
      })();
    </script>
  </body>
</html>
`;
}
