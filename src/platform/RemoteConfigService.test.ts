import AsyncStorage from '@react-native-async-storage/async-storage';
import { consoleReporter, setErrorReporter } from './errorReporting';
import { RemoteConfigService } from './RemoteConfigService';
import { AsyncStoragePreferences } from '../adapters/prefs/AsyncStoragePreferences';
import { browserRemoteConfigSources } from '../embedded/BrowserRemoteConfigTemplate';
import { EmbeddedRemoteConfig, STATE_KEY, type TemplateSource } from '../embedded/EmbeddedRemoteConfig';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

let reported: Error[];
let clock: number;
let network: () => readonly TemplateSource[];
let fetches: number;

const offline = (): never => {
  throw new Error('network unreachable');
};
const published = (values: object) => () => [{ name: 'test template', text: JSON.stringify(values) }];

/** One app start: preferences loaded from storage, a new client, `init` as start-up runs it. */
async function start(): Promise<RemoteConfigService> {
  const prefs = await AsyncStoragePreferences.load(AsyncStorage);
  const backend = new EmbeddedRemoteConfig({
    prefs,
    now: () => clock,
    readTemplates: () => {
      fetches++;
      return network();
    },
  });
  return new RemoteConfigService(async () => backend).init();
}

const values = (s: RemoteConfigService) => ({
  isIntroEnabled: s.isIntroEnabled,
  isSupportEnabled: s.isSupportEnabled,
  isMerchEnabled: s.isMerchEnabled,
  minAppVersion: s.minAppVersion,
  merchDiscount: s.merchDiscount,
});

const defaults = {
  isIntroEnabled: false,
  isSupportEnabled: true,
  isMerchEnabled: false,
  minAppVersion: '0.0.1',
  merchDiscount: '',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  clock = Date.UTC(2025, 0, 1);
  fetches = 0;
  network = offline;
  reported = recordErrorReports().exceptions as Error[];
});

afterAll(() => setErrorReporter(consoleReporter));

describe('RemoteConfigService', () => {
  it('keeps its defaults in order', () => {
    expect(Object.entries(new RemoteConfigService(offline).defaults)).toEqual([
      ['isIntroEnabled', false],
      ['isSupportEnabled', true],
      ['isLoggerEnabled', false],
      ['minAppVersion', '0.0.1'],
      ['isMerchEnabled', false],
      ['merchDiscount', ''],
      ['isWebDownloadEnabled', false],
    ]);
  });

  it('first start without a network: the failure is reported and every getter gives its default', async () => {
    const s = await start();
    expect(values(s)).toEqual(defaults);
    expect(reported.map((e) => e.message)).toEqual(['network unreachable']);
  });

  it('activates fetched values; types follow Firebase (texts, truthy flags)', async () => {
    network = published({ isIntroEnabled: 'yes', isMerchEnabled: true, merchDiscount: 15, minAppVersion: '1.2.0' });
    const s = await start();
    expect(values(s)).toEqual({
      isIntroEnabled: true,
      isSupportEnabled: true,
      isMerchEnabled: true,
      minAppVersion: '1.2.0',
      merchDiscount: '15',
    });
    expect(reported).toEqual([]);
  });

  it('a second start within 60 s uses the cached values without fetching', async () => {
    network = published({ isMerchEnabled: true });
    await start();
    network = published({ isMerchEnabled: false });
    clock += 59_000;
    const s = await start();
    expect(fetches).toBe(1);
    expect(s.isMerchEnabled).toBe(true);

    clock += 1_000;
    const later = await start();
    expect(fetches).toBe(2);
    expect(later.isMerchEnabled).toBe(false);
  });

  it('values activated at one start apply at the next even when its fetch fails', async () => {
    network = published({ isSupportEnabled: false, minAppVersion: '2.0.0' });
    await start();
    network = offline;
    clock += 120_000;
    const s = await start();
    expect(s.isSupportEnabled).toBe(false);
    expect(s.minAppVersion).toBe('2.0.0');
    expect(reported.map((e) => e.message)).toEqual(['network unreachable']);
  });

  it('an empty remote minimum version stays empty text', async () => {
    network = published({ minAppVersion: '' });
    expect((await start()).minAppVersion).toBe('');
  });

  it.each([
    ['not JSON', '{"isMerchEnabled": tru'],
    ['not an object', '["isMerchEnabled"]'],
    ['a value of another type', '{"isMerchEnabled": {"on": true}}'],
  ])('a malformed template (%s) is a failed fetch: reported, defaults kept', async (_what, text) => {
    network = () => [{ name: 'test template', text }];
    const s = await start();
    expect(values(s)).toEqual(defaults);
    expect(reported).toHaveLength(1);
    expect(reported[0].name).toBe('RemoteConfigTemplateError');
    expect(fetches).toBe(1);
  });

  it('unreadable stored state counts as a first start', async () => {
    await AsyncStorage.setItem(`corvexa.prefs.${STATE_KEY}`, '{oops');
    network = published({ isIntroEnabled: true });
    const s = await start();
    expect(s.isIntroEnabled).toBe(true);
    expect(reported.map((e) => e.message)).toEqual([expect.stringContaining('unreadable')]);
  });

  it('lets the settings or defaults failing end start-up', async () => {
    const s = new RemoteConfigService(async () => {
      const backend = new EmbeddedRemoteConfig({ prefs: await AsyncStoragePreferences.load(AsyncStorage) });
      backend.setDefaults = () => Promise.reject(new Error('storage gone'));
      return backend;
    });
    await expect(s.init()).rejects.toThrow('storage gone');
  });
});

describe('embedded template in the browser', () => {
  it('takes the build setting and lets localStorage win key by key', async () => {
    const storage = { getItem: (key: string) => (key === 'corvexa.embedded.remoteConfig' ? '{"a": "local"}' : null) };
    const sources = browserRemoteConfigSources(storage);
    expect(sources.map((s) => s.text)).toEqual(['', '{"a": "local"}']);
    const backend = new EmbeddedRemoteConfig({
      prefs: await AsyncStoragePreferences.load(AsyncStorage),
      readTemplates: () => [{ name: 'setting', text: '{"a": "setting", "b": "setting"}' }, sources[1]],
    });
    await backend.fetchAndActivate();
    expect([backend.getString('a'), backend.getString('b'), backend.getString('missing')]).toEqual([
      'local',
      'setting',
      '',
    ]);
  });
});
