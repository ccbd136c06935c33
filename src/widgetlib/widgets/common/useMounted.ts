import { useEffect, useRef } from 'react';

/** Whether the caller is still on screen, for work that finishes after it may have left. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
