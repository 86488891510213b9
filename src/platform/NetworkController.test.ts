import { NetworkController } from './NetworkController';
import { translations } from '../framework/Translations';
import { AppTexts } from '../settings/AppTexts';
import { RecordingNotices } from '../testing/authTestbed';
import type { NetworkStatus } from './ports/NetworkStatus';

/** A network the test switches, telling its listeners as the browser's events do. */
class SwitchedNetwork implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public online: boolean) {}
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

beforeAll(() => {
  translations.setAppTextKeys(AppTexts);
  translations.setLocale('en');
});
afterAll(() => translations.setLocale(null));

function controllerOn(network: SwitchedNetwork) {
  const notices = new RecordingNotices();
  const controller = new NetworkController(network, () => notices);
  return { controller, said: () => notices.shown.map((n) => `${n.kind}: ${n.text}`) };
}

describe('NetworkController', () => {
  it('tells each change once, however often the platform repeats it, and says nothing at an online start', () => {
    const network = new SwitchedNetwork(true);
    const { controller, said } = controllerOn(network);
    controller.start();
    expect(said()).toEqual([]);
    network.set(false);
    network.set(false);
    expect(controller.online.value).toBe(false);
    network.set(true);
    network.set(true);
    network.set(false);
    expect(said()).toEqual(['titled: You are offline', 'titled: You are back online', 'titled: You are offline']);
    controller.dispose();
    network.set(true);
    expect(network.listening).toBe(0);
    expect(said()).toHaveLength(3);
  });

  it('says so once at a start without a network, then hears the network come back', () => {
    const network = new SwitchedNetwork(false);
    const { controller, said } = controllerOn(network);
    controller.start();
    controller.start();
    expect([controller.online.value, network.listening]).toEqual([false, 1]);
    network.set(true);
    expect(said()).toEqual(['titled: You are offline', 'titled: You are back online']);
  });

  it('follows a network lost between its construction and its start', () => {
    const network = new SwitchedNetwork(true);
    const { controller, said } = controllerOn(network);
    network.set(false);
    controller.start();
    expect([controller.online.value, said()]).toEqual([false, ['titled: You are offline']]);
  });
});
