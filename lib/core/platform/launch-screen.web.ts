const TEMPLATE_SPLASH_ID = 'launch-splash';

/**
 * The page template draws the splash itself, behind the app's root, before
 * any script runs: there is no launch screen to hold. From here on the app's
 * own splash page names the logo, so the template's copy stays only as a
 * picture and a screen reader never meets two logos at once.
 */
export function holdLaunchScreen(): void {
  document.getElementById(TEMPLATE_SPLASH_ID)?.setAttribute('aria-hidden', 'true');
}

/**
 * Once the splash page shows the same picture on top, the template's copy
 * goes, so no later page with a clear background shows it through.
 */
export function releaseLaunchScreen(): void {
  document.getElementById(TEMPLATE_SPLASH_ID)?.remove();
}
