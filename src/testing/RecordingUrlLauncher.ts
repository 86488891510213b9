import type { PendingPage, UrlLauncher } from '../platform/ports/UrlLauncher';

/**
 * The URL launcher with what it was asked for recorded, in order: "page" when a page was opened
 * ahead of its address, "open <address>" and "cancel". `show` decides whether showing works.
 */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly steps: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly show: (url: string) => Promise<void> = async () => undefined) {}

  openPending(): PendingPage {
    this.steps.push('page');
    return {
      open: async (url) => {
        this.steps.push(`open ${url}`);
        this.opened.push(url);
        await this.show(url);
      },
      cancel: () => void this.steps.push('cancel'),
    };
  }

  openUrl(url: string): Promise<void> {
    return this.openPending().open(url);
  }

  async openStorePage(): Promise<void> {}
}
