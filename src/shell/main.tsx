import { registerRootComponent } from 'expo';
import { translations } from '../framework/Translations';
import { initErrorReporting } from '../platform/errorReporting';
import { AccessibilityTexts } from '../settings/AccessibilityTexts';
import { AppMessages } from '../settings/AppMessages';
import { AppTexts } from '../settings/AppTexts';
import { followInterfaceLanguage } from '../ui/documentLanguage';
import { appRoutes } from './appRoutes';
import { configureNavigation, CorvexaApp } from './CorvexaApp';
import { chooseBackends, defaultStartupEnvironment, installFoundation, startEarly } from './startupEnvironment';
import { InitialBinding } from './InitialBinding';
import { STEPS_BEFORE_FIRST_RENDER } from './startOrder';

/** Wires the app once: the backends of this build, the early work and the start-up environment. */
export async function main(): Promise<void> {
  const backends = chooseBackends();
  // First, so that waiting for Sentry (with a DSN) does not hold it up; what it starts reports
  // its failures from the start-up steps, once error reporting is in place.
  const early = startEarly();
  await initErrorReporting({ createReporter: backends.errorReporter });
  installFoundation();
  translations.setKeys(AppMessages.keys);
  translations.setAccessibilityKeys(AccessibilityTexts);
  translations.setAppTextKeys(AppTexts);
  followInterfaceLanguage();
  configureNavigation(appRoutes);
  const initialBinding = new InitialBinding(defaultStartupEnvironment(backends, early));
  if (STEPS_BEFORE_FIRST_RENDER) initialBinding.dependencies();
  registerRootComponent(() => <CorvexaApp routes={appRoutes} initialBinding={initialBinding} />);
}
