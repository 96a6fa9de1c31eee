/** A number as logs show it: enough to tell numbers apart, not enough to call one. */
export function maskedNumber(mobile: string): string {
  return mobile.length <= 6 ? '***' : `${mobile.slice(0, 4)}***${mobile.slice(-2)}`;
}
