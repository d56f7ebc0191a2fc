import { useEffect, useRef } from 'react';

/** Is the screen still on? Async steps check it before they touch state (writes as mutations need not). */
export function useMontado() {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
