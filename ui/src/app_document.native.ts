/** On the phone the task list shows the app's own name and the locale needs no telling. */
export function useAppDocument(_title: string, _languageCode: string): void {}
