/** The phone apps have no console: it is a page of the backend's web address. */
export function startConsoleWhenAddressed(): boolean {
  return false;
}
