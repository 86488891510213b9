import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { DownloadController } from './DownloadController';

function rig(open: (url: string) => Promise<void> = async () => undefined) {
  const opened: string[] = [];
  const notices: string[] = [];
  const reported = recordErrorReports().exceptions;
  const controller = new DownloadController({
    open: async (url) => {
      opened.push(url);
      await open(url);
    },
    showFailureNotice: () => void notices.push('error_something_happen'),
  });
  return { controller, opened, notices, reported };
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
    await expect(r.controller.launchWeb(url)).resolves.toBeUndefined();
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
