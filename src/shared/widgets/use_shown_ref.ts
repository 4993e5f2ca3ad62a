import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen: steps after an await read it before touching state. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
