/**
 * Nothing on the web: the view that appeared carries its own aria-live region (the error
 * panel, Paper's Snackbar), and a copy of its words in the page's announcement region would
 * be read by a browser's reader as a second text.
 */
export const announceShown: (message: string) => void = () => undefined;
