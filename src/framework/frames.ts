/**
 * Runs `run` once the current frame is drawn. Where there are no frames (Node, tests in the node
 * environment) it runs after the current task, or after `fallbackMs` for code that steps an
 * animation and must not spin on a zero delay.
 */
export function afterFrame(run: () => void, fallbackMs = 0): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, fallbackMs);
}

/** Resolves once the current frame is drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
