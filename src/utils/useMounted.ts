import { useEffect, useRef } from 'react';

/** A ref that is true while the calling component is shown: checked after every await of a page. */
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
