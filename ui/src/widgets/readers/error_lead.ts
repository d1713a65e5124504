import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import { announce } from './announce';
import { useMounted } from '../use_mounted';

/** Room left above the field scrolled to, so that its label shows too. */
const ABOVE = 16;

/**
 * Leads a refused form's user to what to fix: the first field with an error (in the
 * order the form shows them) scrolls into view and its message is said by the reader.
 * Each field's box is a direct child of the form's scroll content, measured with `at(key)`.
 */
export function useErrorLead() {
  const scroll = useRef<ScrollView>(null);
  const tops = useRef(new Map<string, number>());
  const mounted = useMounted();
  const at = useCallback(
    (key: string) => (e: LayoutChangeEvent) => {
      tops.current.set(key, e.nativeEvent.layout.y);
    },
    [],
  );
  /** `fields`: the keys of the fields with an error, top first; `message`: what is said. */
  const lead = useCallback(
    (fields: readonly string[], message: string) => {
      // A refusal that comes after the user left the form is not said.
      if (!mounted.current) return;
      const first = fields.find((key) => tops.current.has(key));
      if (first !== undefined) scroll.current?.scrollTo({ y: Math.max(0, tops.current.get(first)! - ABOVE), animated: false });
      announce(message);
    },
    [mounted],
  );
  return { scroll, at, lead };
}
