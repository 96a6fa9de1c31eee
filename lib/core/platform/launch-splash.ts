/** Takes down the picture the platform showed while the app loaded, once a page covers it. */
export function hideLaunchSplash(): void {
  // The system's own launch screen closes with the first frame the app draws.
}
