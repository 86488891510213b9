import { registerRootComponent } from 'expo';
import { appRoutes } from './appRoutes';
import { configureNavigation, CorvexaApp } from './CorvexaApp';
import { installFoundation } from './startupEnvironment';
import type { Binding } from '../framework/navigation/routes';
import { translations } from '../framework/Translations';
import { AccessibilityTexts } from '../settings/AccessibilityTexts';
import { AppMessages } from '../settings/AppMessages';
import { AppTexts } from '../settings/AppTexts';
import { followInterfaceLanguage } from '../ui/documentLanguage';

export { uiStartupSteps } from './startupEnvironment';

/** What the screens need before the first one is built: adapters, notices, translations, routes. */
export function installUi(): void {
  installFoundation();
  translations.setKeys(AppMessages.keys);
  translations.setAccessibilityKeys(AccessibilityTexts);
  translations.setAppTextKeys(AppTexts);
  followInterfaceLanguage();
  configureNavigation(appRoutes);
}

/** Runs the root component, which builds the splash and runs `initialBinding` once. */
export function mountUi(initialBinding: Binding): void {
  // The splash's logo is the first thing it shows: its runtime starts loading before React's first render.
  import('../ui/RiveCanvasLogo').catch(() => undefined);
  registerRootComponent(() => <CorvexaApp routes={appRoutes} initialBinding={initialBinding} />);
}
