/**
 * The page template draws the splash behind the app's root before any
 * script runs; once the splash page shows the same picture on top, the
 * template's copy goes, so no later page with a clear background shows it.
 */
export function hideLaunchSplash(): void {
  document.getElementById('launch-splash')?.remove();
}
