/**
 * One-shot signals, by name, of a screen's first frame on screen. Work that is needed soon but
 * not for that frame (an SDK chunk, say) waits for one, so it never competes with the frame.
 */
export const HOME_FIRST_DRAW = 'corvexa:home';
/** The splash's animated logo, drawing for the first time. */
export const SPLASH_LOGO_FIRST_DRAW = 'corvexa:logo';

const signals = new Map<string, { readonly drawn: Promise<void>; readonly fire: () => void }>();

function signal(name: string): { readonly drawn: Promise<void>; readonly fire: () => void } {
  let entry = signals.get(name);
  if (!entry) {
    let fire = (): void => undefined;
    const drawn = new Promise<void>((resolve) => {
      fire = resolve;
    });
    entry = { drawn, fire };
    signals.set(name, entry);
  }
  return entry;
}

/** Resolves once `name` has been drawn for the first time in this run (at once if it has). */
export function whenFirstDrawn(name: string): Promise<void> {
  return signal(name).drawn;
}

/** Tells the waiters of `name` that it is on screen; later calls change nothing. */
export function markFirstDrawn(name: string): void {
  signal(name).fire();
}
