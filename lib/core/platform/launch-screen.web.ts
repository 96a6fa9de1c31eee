// The page template draws the splash itself, behind the app's root, before
// any script runs: there is no launch screen to hold.
export function holdLaunchScreen(): void {}

/**
 * Once the splash page shows the same picture on top, the template's copy
 * goes, so no later page with a clear background shows it through.
 */
export function releaseLaunchScreen(): void {
  document.getElementById('launch-splash')?.remove();
}
