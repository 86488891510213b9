/** One selectable interface language. */
export interface LanguageModel {
  /** Two-letter language code; also the name of its translation table. */
  readonly code: string;
  /** Shown as the dialog item's title. */
  readonly title: string;
  /** Shown as the dialog item's subtitle. */
  readonly subtitle: string;
}
