import { consoleFailureSink, setFailureSink } from './FailureSink';
import { Controller, Get, LocatorError, Service } from './Locator';

class Events {
  static log: string[] = [];
}
class Tracked extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    Events.log.push(`init ${this.label}`);
  }
  override onReady(): void {
    Events.log.push(`ready ${this.label}`);
  }
  override onClose(): void {
    Events.log.push(`close ${this.label}`);
  }
}
class RouteScoped extends Tracked {}
class Permanent extends Tracked {}
class Background extends Service {
  override onClose(): void {
    Events.log.push('close service');
  }
}
class SlowStart extends Controller {
  started = false;
  finished = false;
  override async onInit(): Promise<void> {
    this.started = true;
    await new Promise((r) => setTimeout(r, 1000));
    this.finished = true;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  Events.log = [];
});

describe('locator', () => {
  test('runs initialise at registration and ready after the next frame', () => {
    Get.put(new Tracked('a'));
    expect(Events.log).toEqual(['init a']);
    jest.advanceTimersByTime(20);
    expect(Events.log).toEqual(['init a', 'ready a']);
  });

  test('the first registration of a type wins', () => {
    const first = Get.put(new Tracked('first'));
    const second = Get.put(new Tracked('second'));
    expect(second).toBe(first);
    expect(Get.find(Tracked).label).toBe('first');
    expect(Events.log).toEqual(['init first']);
  });

  test('finding an absent type fails clearly', () => {
    expect(() => Get.find(Tracked)).toThrow(LocatorError);
    expect(() => Get.find(Tracked)).toThrow(/Tracked is not registered/);
    expect(Get.tryFind(Tracked)).toBeUndefined();
  });

  test('an asynchronous initialise is started, not awaited', () => {
    const slow = Get.put(new SlowStart());
    expect(slow.started).toBe(true);
    expect(slow.finished).toBe(false);
    expect(Get.find(SlowStart)).toBe(slow);
  });

  test('asynchronous registration awaits its builder', async () => {
    const built = Get.putAsync(async () => new Tracked('async'));
    expect(Get.isRegistered(Tracked)).toBe(false);
    expect(await built).toBe(Get.find(Tracked));
  });

  test('a route takes its non-permanent controllers with it, never services or permanent ones', async () => {
    Get.setCurrentRoute('r1');
    Get.put(new RouteScoped('scoped'));
    Get.put(new Permanent('kept'), { permanent: true });
    Get.put(new Background());
    Get.setCurrentRoute('r2');
    await Get.removeRoute('r1');
    expect(Get.isRegistered(RouteScoped)).toBe(false);
    expect(Get.isRegistered(Permanent)).toBe(true);
    expect(Get.isRegistered(Background)).toBe(true);
    expect(Events.log).toContain('close scoped');
    expect(Events.log).not.toContain('close kept');
    expect(Events.log).not.toContain('close service');
    Get.put(new RouteScoped('fresh'));
    expect(Get.find(RouteScoped).label).toBe('fresh');
  });

  test('a failing initialise is reported, and the object stays registered', async () => {
    const reports: unknown[] = [];
    setFailureSink((e) => void reports.push(e));
    class Broken extends Controller {
      override async onInit(): Promise<void> {
        throw new Error('broken start');
      }
    }
    Get.put(new Broken());
    await Promise.resolve();
    await Promise.resolve();
    expect((reports[0] as Error).message).toBe('broken start');
    expect(Get.isRegistered(Broken)).toBe(true);
    setFailureSink(consoleFailureSink);
  });
});
