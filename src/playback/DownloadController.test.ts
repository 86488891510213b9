import { DownloadController } from './DownloadController';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { RecordingUrlLauncher } from '../testing/RecordingUrlLauncher';

function rig(open: (url: string) => Promise<void> = async () => undefined) {
  const launcher = new RecordingUrlLauncher(open);
  const notices: string[] = [];
  const reported = recordErrorReports().exceptions;
  const controller = new DownloadController({
    openPending: () => launcher.openPending(),
    showFailureNotice: () => void notices.push('error_something_happen'),
  });
  return { controller, launcher, opened: launcher.opened, notices, reported };
}

afterEach(() => setErrorReporter(consoleReporter));

describe('DownloadController.launchWeb', () => {
  it('opens a web address as it is', async () => {
    const r = rig();
    await r.controller.launchWeb('https://corvexa.example/release/night-drive?fromApp=1');
    await r.controller.launchWeb('http://corvexa.example/account');
    expect(r.opened).toEqual(['https://corvexa.example/release/night-drive?fromApp=1', 'http://corvexa.example/account']);
    expect([r.notices, r.reported]).toEqual([[], []]);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///data/secret', 'mailto:a@b.example', 'https:///no-host'])(
    'does nothing and shows nothing for an address it cannot open: %s',
    async (url) => {
      const r = rig();
      await r.controller.launchWeb(url);
      expect([r.opened, r.notices, r.reported]).toEqual([[], [], []]);
    },
  );

  it.each([
    ['an address that does not parse', 'not an address', async () => undefined],
    ['a launcher that fails', 'https://corvexa.example/', async () => Promise.reject(new Error('no browser'))],
  ])('reports %s and shows the notice, without failing to the caller', async (_name, url, open) => {
    const r = rig(open);
    await expect(r.controller.launchWeb(url)).resolves.toBe(false);
    expect(r.reported).toHaveLength(1);
    expect(r.notices).toEqual(['error_something_happen']);
  });

  it('reports a failure with the address but never its query, which may carry the website token', async () => {
    const url = 'https://corvexa.example/release/x?authToken=secret-token&fromApp=1';
    const r = rig(async (u) => Promise.reject(new Error(`Unable to open URL: ${u}`)));
    await r.controller.launchWeb(url);
    const report = r.reported[0] as Error;
    expect(report.message).toBe('Could not open https://corvexa.example/release/x: Unable to open URL: https://corvexa.example/release/x');
    expect(`${report.message} ${report.stack}`).not.toContain('secret-token');
  });
});

describe('DownloadController.launchWebOnceKnown', () => {
  it('opens the page first and gives it the address once it is known', async () => {
    const r = rig();
    let give: (url: string | null) => void = () => undefined;
    const opening = r.controller.launchWebOnceKnown(() => new Promise((resolve) => (give = resolve)));
    expect(r.launcher.steps).toEqual(['page']);
    give('https://corvexa.example/release/x?authToken=t&fromApp=1');
    await expect(opening).resolves.toBe(true);
    expect(r.launcher.steps).toEqual(['page', 'open https://corvexa.example/release/x?authToken=t&fromApp=1']);
  });

  it.each([
    ['nothing to open', async (): Promise<string | null> => null, 'resolves'],
    ['an address it cannot open', async (): Promise<string | null> => 'javascript:alert(1)', 'resolves'],
    ['a failure to find the address', async (): Promise<string | null> => Promise.reject(new Error('Release not found')), 'rejects'],
  ])('closes the page for %s', async (_name, address, outcome) => {
    const r = rig();
    const opening = r.controller.launchWebOnceKnown(address);
    if (outcome === 'rejects') await expect(opening).rejects.toThrow('Release not found');
    else await expect(opening).resolves.toBe(false);
    expect(r.launcher.steps).toEqual(['page', 'cancel']);
    expect([r.notices, r.reported]).toEqual([[], []]);
  });

  it('a page that cannot be shown is reported and told, and closes', async () => {
    const r = rig(async () => Promise.reject(new Error('The browser opened no new page')));
    await expect(r.controller.launchWebOnceKnown(async () => 'https://corvexa.example/')).resolves.toBe(false);
    expect(r.launcher.steps).toEqual(['page', 'open https://corvexa.example/', 'cancel']);
    expect([r.notices, r.reported.length]).toEqual([['error_something_happen'], 1]);
  });
});
