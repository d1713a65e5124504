import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling view is shown: for flows that must stop once the user left. Set as
 * the view is committed, so that what it starts before the first paint counts it as shown.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
