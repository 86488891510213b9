import { Token } from './Locator';

/** A button on a notice: tapping it closes the notice and runs `run`. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface TextNoticeOptions {
  durationMs?: number;
  isFullWidth?: boolean;
  action?: NoticeAction;
}

export interface TitledNoticeOptions {
  durationMs?: number;
  /** A second line under the title. */
  message?: string;
  position?: 'top' | 'bottom';
}

/**
 * The two kinds of notice, for layers that cannot draw: a single text (errors, explanations) and
 * a titled one (success messages). The notice components implement it.
 */
export interface Notices {
  textSnackBar(text: string, options?: TextNoticeOptions): void;
  showSnackbar(title: string, options?: TitledNoticeOptions): void;
}

export const NoticesPort = new Token<Notices>('Notices');
