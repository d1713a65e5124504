import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling view is shown: for flows that must stop once the user left. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
