import { useEffect } from 'react';

/** The browser tab's title, and the page's language for its screen reader and hyphenation. */
export function useAppDocument(title: string, languageCode: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
}
