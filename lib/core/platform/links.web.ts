/**
 * In a browser, web addresses open in a new tab; mail, phone and message
 * addresses go to the system's handler without leaving a blank tab behind.
 */
export const Links = {
  async canOpen(url: string): Promise<boolean> {
    return url.trim() !== '';
  },
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    window.location.assign(url);
  },
};
