type Listener = (nowMs: number) => void;

const listeners = new Set<Listener>();
let frame: number | null = null;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function tick(): void {
  const t = now();
  for (const listener of [...listeners]) listener(t);
  frame = listeners.size > 0 ? requestAnimationFrame(tick) : null;
}

/**
 * One animation frame loop shared by every running loop animation (placeholders, shimmers), so a
 * screen full of loading covers costs one frame callback, not one each. Stops when nobody listens.
 */
export const frameTicker = {
  now,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (frame === null) frame = requestAnimationFrame(tick);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && frame !== null) {
        cancelAnimationFrame(frame);
        frame = null;
      }
    };
  },
};
