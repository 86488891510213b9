/**
 * Where the framework sends failures it catches (a lifecycle hook that threw, say). The
 * framework sits below error reporting, so the composition root plugs the reporter in here; until
 * then failures go to the console.
 */
export type FailureSink = (error: unknown) => void | Promise<void>;

export const consoleFailureSink: FailureSink = (error) => {
  console.error('[error]', error instanceof Error ? (error.stack ?? error.message) : error);
};

let sink: FailureSink = consoleFailureSink;

export function setFailureSink(next: FailureSink): void {
  sink = next;
}

/** Hands the failure to the sink; never throws. */
export async function reportFailure(error: unknown): Promise<void> {
  try {
    await sink(error);
  } catch (e) {
    console.error('[error] reporting failed', e);
  }
}
