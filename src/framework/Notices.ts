import { Token } from './Locator';

export interface TextNoticeOptions {
  durationMs?: number;
  isFullWidth?: boolean;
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
