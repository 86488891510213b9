import type { LanguageModel } from './LanguageModel';

const language = (code: string, title: string, subtitle: string): LanguageModel =>
  Object.freeze({ code, title, subtitle });

export class EnvironmentConfig {
  /** Each language named in Russian, then in English, whatever the interface language. */
  static readonly languageOptions: readonly LanguageModel[] = Object.freeze([
    language('ru', 'Русский', 'Russian'),
    language('en', 'Английский', 'English'),
  ]);
}
