const TEMPLATE_SPLASH_ID = 'launch-splash';

/** When the template's splash was first on screen, on the page's clock; absent when it does not say. */
let shownAt: number | undefined;

/**
 * The page template draws the splash itself, behind the app's root, before
 * any script runs: there is no launch screen to hold. From here on the app's
 * own splash page names the logo, so the template's copy stays only as a
 * picture and a screen reader never meets two logos at once.
 */
export function holdLaunchScreen(): void {
  const splash = document.getElementById(TEMPLATE_SPLASH_ID);
  splash?.setAttribute('aria-hidden', 'true');
  // The template's loader notes the moment it saw the splash painted, before it ran the app's code.
  const noted = Number(splash?.getAttribute('data-shown-at') ?? Number.NaN);
  if (Number.isFinite(noted)) shownAt = noted;
}

/**
 * How long the logo has been on screen already: the app's code was fetched
 * and run behind the template's splash, and that time counts towards the
 * splash page's own delays.
 */
export function launchScreenShownMs(): number {
  if (shownAt === undefined) return 0;
  return Math.max(0, performance.now() - shownAt);
}

/**
 * Once the splash page shows the same picture on top, the template's copy
 * goes, so no later page with a clear background shows it through.
 */
export function releaseLaunchScreen(): void {
  document.getElementById(TEMPLATE_SPLASH_ID)?.remove();
}
