/** The colours that carry meaning across pages. */
export const AppColors = {
  primary: '#15468F',
  accent: '#EE7420',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  /** A grey that still reads as text on white and on pale fills (4.5:1 at least). */
  readableGrey: '#666666',
  lightGrey: '#E0E0E0',
  error: '#FF5252',
  focus: '#69F0AE',
  green: '#4CAF50',
  red: '#F44336',
  /** Red that reads on white and under white (4.5:1 at least): counts of what is new, buttons that call something off. */
  danger: '#C62828',
  snackBar: '#323232',
  tileBorder: '#F7D3DF',
  /** The ticks of a message the partner read: apart from the grey of the other ticks, and readable on the bubbles. */
  readTick: '#0A6ED1',
  /** Behind the phone-width column when the app runs in a wide browser window. */
  webBackdrop: '#EEF1F6',
} as const;
