import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is mounted, so that a late answer is dropped once it is gone. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
