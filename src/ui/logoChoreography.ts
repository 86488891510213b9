import { reportError } from '../platform/errorReporting';

/** Animation names in the logo asset; the label's own file must use the same ones. */
export const IntroAnimation = 'intro';
export const IdleAnimation = 'idle';
export const EndAnimation = 'end';

/** When "end" takes over from "intro" and "idle", counted from the moment the logo is ready. */
export const END_AT_MS = 1600;
/** When "intro" and "idle" play again. */
export const RESUME_AT_MS = 2000;

/**
 * The two calls the choreography needs from an animation runtime. `stop` halts the named
 * animations where they are; `play` starts them, or sets stopped ones playing again from where
 * they stood.
 */
export interface LogoAnimationPlayer {
  play(names: readonly string[]): void;
  stop(names: readonly string[]): void;
}

export interface LogoTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: LogoTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function safely(step: () => void): void {
  try {
    step();
  } catch (e) {
    void reportError(e);
  }
}

/**
 * Plays "intro" and "idle" together, switches to "end" at 1.6 s and sets "intro" and "idle"
 * playing again at 2 s. Returns a function that cancels the timers still pending, for when the
 * logo goes away: its runtime is released then and must not be called any more.
 */
export function startLogoChoreography(
  player: LogoAnimationPlayer,
  timers: LogoTimers = globalTimers,
): () => void {
  safely(() => player.play([IntroAnimation, IdleAnimation]));
  const pending = new Set<unknown>();
  const at = (ms: number, step: () => void) => {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      safely(step);
    }, ms);
    pending.add(handle);
  };
  at(END_AT_MS, () => {
    player.stop([IdleAnimation, IntroAnimation]);
    player.play([EndAnimation]);
  });
  at(RESUME_AT_MS, () => player.play([IdleAnimation, IntroAnimation]));
  return () => {
    for (const handle of pending) timers.clearTimeout(handle);
    pending.clear();
  };
}

/**
 * Keeps a one-shot animation that has run to its end from starting over when it is set playing
 * again: the runtimes drop a finished one-shot and would otherwise replay it from its first frame.
 */
export class FinishedAnimations {
  private readonly finished = new Set<string>();

  markFinished(names: Iterable<string>): void {
    for (const name of names) this.finished.add(name);
  }

  unfinished(names: readonly string[]): string[] {
    return names.filter((name) => !this.finished.has(name));
  }
}
