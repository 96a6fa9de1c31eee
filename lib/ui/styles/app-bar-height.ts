/** The height of the pages' top bar; what is drawn over the pages keeps clear of it. */
export const APP_BAR_HEIGHT = 56;
