import { installFoundation } from './startupEnvironment';
import type { Binding } from '../framework/navigation/routes';
import { translations } from '../framework/Translations';
import { AccessibilityTexts } from '../settings/AccessibilityTexts';
import { AppMessages } from '../settings/AppMessages';
import { AppTexts } from '../settings/AppTexts';
import { followInterfaceLanguage } from '../ui/documentLanguage';

export { uiStartupSteps } from './startupEnvironment';

/** What the screens' start-up steps need: adapters, notices, translations. */
export function installUi(): void {
  installFoundation();
  translations.setKeys(AppMessages.keys);
  translations.setAccessibilityKeys(AccessibilityTexts);
  translations.setAppTextKeys(AppTexts);
  followInterfaceLanguage();
}

/**
 * The route table and the root component, which builds the splash and runs `initialBinding`
 * once. The screens' modules are evaluated here, once the start-up steps have run, rather than
 * when the bundle loads: the bundler keeps imports of modules with side effects at the top of a
 * module, and the steps wait for the bundle.
 */
export function mountUi(initialBinding: Binding): void {
  // The splash's logo is the first thing it shows: its runtime starts loading before React's first render.
  import('../ui/RiveCanvasLogo').catch(() => undefined);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { appRoutes } = require('./appRoutes') as typeof import('./appRoutes');
  const { configureNavigation, CorvexaApp } = require('./CorvexaApp') as typeof import('./CorvexaApp');
  /* eslint-enable @typescript-eslint/no-require-imports */
  configureNavigation(appRoutes);
  registerRootComponent(() => <CorvexaApp routes={appRoutes} initialBinding={initialBinding} />);
}
