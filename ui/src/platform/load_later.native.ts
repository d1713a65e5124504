/** On the phone every module is in the bundle: there is no file to fetch. */
export function loadLater<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
