/** A phone shows local notifications itself: nothing to draw. */
export function connectNotificationTray(): void {}
