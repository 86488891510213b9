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

/** The primitive calls of an animation runtime that the logo player is built on. */
export interface LogoRuntime {
  play(name: string): void;
  pause(names: readonly string[]): void;
  /**
   * Whether the runtime still holds the named animation, playing or paused. Runtimes that cannot
   * tell leave it out and report drops through `dropped` instead.
   */
  holds?(name: string): boolean;
}

export interface LogoPlayer extends LogoAnimationPlayer {
  /** To be told of the animations the runtime dropped (its stop event). */
  dropped(names: Iterable<string>): void;
}

/**
 * Adapts a runtime to the choreography. Stopping pauses, so that an animation stays where it
 * stands. The runtimes drop a one-shot that runs to its end while playing, and playing it again
 * would start it over from its first frame; such an animation is left finished instead. A drop of
 * an animation that was not playing (the runtime resetting it before the start) does not count.
 */
export function createLogoPlayer(runtime: LogoRuntime): LogoPlayer {
  const started = new Set<string>();
  const playing = new Set<string>();
  const finished = new Set<string>();
  const ranToEnd = (name: string) =>
    started.has(name) && (finished.has(name) || runtime.holds?.(name) === false);
  return {
    play(names) {
      for (const name of names) {
        if (ranToEnd(name)) continue;
        started.add(name);
        playing.add(name);
        runtime.play(name);
      }
    },
    stop(names) {
      for (const name of names) playing.delete(name);
      // Pausing an animation the runtime no longer holds would bring it back on its first frame.
      const held = names.filter((name) => !finished.has(name) && runtime.holds?.(name) !== false);
      if (held.length > 0) runtime.pause(held);
    },
    dropped(names) {
      for (const name of names) {
        if (playing.delete(name)) finished.add(name);
      }
    },
  };
}
