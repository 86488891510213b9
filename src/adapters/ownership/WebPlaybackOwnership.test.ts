import { WebPlaybackOwnership } from './WebPlaybackOwnership';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';

type Grant = (lock: { name: string } | null) => Promise<void> | undefined;

/** The origin's lock manager: exclusive locks granted in the order asked, as the browser does. */
class FakeLocks {
  private readonly held = new Set<string>();
  private readonly queued: { name: string; run: () => void }[] = [];

  request(name: string, options: { ifAvailable?: boolean } | Grant, callback?: Grant): Promise<void> {
    const [{ ifAvailable = false }, grant] = typeof options === 'function' ? [{}, options] : [options, callback!];
    return new Promise<void>((resolve, reject) => {
      const run = (): void => {
        this.held.add(name);
        Promise.resolve()
          .then(() => grant({ name }))
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            const next = this.queued.findIndex((q) => q.name === name);
            if (next >= 0) this.queued.splice(next, 1)[0].run();
          });
      };
      if (!this.held.has(name)) run();
      else if (ifAvailable) Promise.resolve(grant(null)).then(resolve, reject);
      else this.queued.push({ name, run });
    });
  }

  async query(): Promise<{ held: { name: string }[]; pending: { name: string }[] }> {
    return { held: [...this.held].map((name) => ({ name })), pending: this.queued.map(({ name }) => ({ name })) };
  }
}

/** Channels of one name: a message reaches every other one, a task later. */
function channelHub(): () => BroadcastChannel {
  const channels: { onmessage: ((event: { data: unknown }) => void) | null; postMessage(data: unknown): void }[] = [];
  return () => {
    const channel = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage(data: unknown) {
        for (const other of channels) if (other !== channel) setImmediate(() => other.onmessage?.({ data: structuredClone(data) }));
      },
    };
    channels.push(channel);
    return channel as unknown as BroadcastChannel;
  };
}

function origin(): () => WebPlaybackOwnership {
  const locks = new FakeLocks() as unknown as LockManager;
  const channel = channelHub();
  return () => new WebPlaybackOwnership(locks, channel());
}

afterEach(() => setErrorReporter(consoleReporter));

describe('WebPlaybackOwnership', () => {
  it('the first tab takes the player; another gets it only once the holder has handed it over', async () => {
    const tab = origin();
    const [a, b] = [tab(), tab()];
    const steps: string[] = [];
    expect(await a.tryAcquire(async () => void steps.push('a hands over'))).toBe(true);
    expect(await b.tryAcquire(async () => undefined)).toBe(false);

    await b.acquire(async () => undefined);
    steps.push('b holds');
    expect(steps).toEqual(['a hands over', 'b holds']);
    expect([a.holds, b.holds]).toEqual([false, true]);
    // Asked again while it holds: nothing to wait for.
    await b.acquire(async () => undefined);
  });

  it('a tab that asked while another was still waiting gets the player next', async () => {
    const tab = origin();
    const [a, b, c] = [tab(), tab(), tab()];
    const steps: string[] = [];
    // A slow hand-over: C's request reaches B while B is still waiting, so B does not answer it.
    await a.tryAcquire(async () => {
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
      steps.push('a hands over');
    });
    const bTakes = b.acquire(async () => void steps.push('b hands over')).then(() => steps.push('b holds'));
    const cTakes = c.acquire(async () => undefined).then(() => steps.push('c holds'));
    await Promise.all([bTakes, cTakes]);
    // B held it in between: nobody hands over what it does not hold.
    expect(steps.filter((step) => step.endsWith('hands over'))).toEqual(['a hands over', 'b hands over']);
    expect(steps.at(-1)).toBe('c holds');
    expect([a.holds, b.holds, c.holds]).toEqual([false, false, true]);
  });

  it('a hand-over that fails is reported and the player passes on all the same', async () => {
    const reported = recordErrorReports().exceptions;
    const tab = origin();
    const [a, b] = [tab(), tab()];
    await a.tryAcquire(() => Promise.reject(new Error('disk full')));
    await b.acquire(async () => undefined);
    expect(b.holds).toBe(true);
    expect(reported).toEqual([new Error('disk full')]);
  });

  it('tells the other tabs, not itself, that something was stored', async () => {
    const tab = origin();
    const [a, b, c] = [tab(), tab(), tab()];
    const heard: string[] = [];
    a.onStoredElsewhere(() => heard.push('a'));
    const stop = b.onStoredElsewhere(() => heard.push('b'));
    c.onStoredElsewhere(() => heard.push('c'));
    stop();
    a.announceStored();
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual(['c']);
  });
});
