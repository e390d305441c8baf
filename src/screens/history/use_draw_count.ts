import { useEffect, useRef, useState } from 'react';
import { useScreenShown } from '../../ui/navigation';

/**
 * Counts the times the calling screen is drawn anew after its first showing: when it is
 * the shown screen again after another one covered it, and when the window changes size
 * (the phone turned, the split screen moved). A screen that must ask the server again at
 * every drawing loads with this count among its dependencies.
 */
export function useDrawCount(): number {
  const [count, setCount] = useState(0);
  const shown = useScreenShown().isShown;
  const wasShown = useRef(shown);

  useEffect(() => {
    if (shown && !wasShown.current) setCount((n) => n + 1);
    wasShown.current = shown;
  }, [shown]);

  useEffect(() => {
    let size = `${window.innerWidth}x${window.innerHeight}`;
    const onResize = () => {
      const now = `${window.innerWidth}x${window.innerHeight}`;
      if (now === size) return;
      size = now;
      setCount((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  return count;
}
