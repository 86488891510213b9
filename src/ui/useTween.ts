import { useEffect, useRef, useState } from 'react';

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Follows `target` linearly over `durationMs` whenever it changes. Driven from JS frames so that
 * values the native animation driver cannot carry (a shadow string) animate the same on both targets.
 */
export function useTween(target: number, durationMs: number): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);

  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const start = now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (now() - start) / durationMs);
      current.current = from + (target - from) * t;
      setValue(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return value;
}
