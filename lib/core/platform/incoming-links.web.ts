/** A browser opens pages by their own address; no app link reaches the web app. */
export const listenToIncomingLinks: (onLink: (url: string) => void) => () => void = () => () => undefined;
