/** Opens an address (web page, "tel:") in an outside app; true when one took it. */
export type Launcher = (uri: string) => Promise<boolean>;
