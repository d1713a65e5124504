/** On the phone the task list shows the app's own name and the locale needs no telling. */
export const useAppDocument: (title: string, languageCode: string) => void = () => {};
