import { registerRootComponent } from 'expo';
import { translations } from '../framework/Translations';
import { initErrorReporting } from '../platform/errorReporting';
import { AppMessages } from '../settings/AppMessages';
import { appRoutes } from './appRoutes';
import { CorvexaApp } from './CorvexaApp';
import { InitialBinding } from './InitialBinding';

function Root() {
  return <CorvexaApp routes={appRoutes} initialBinding={InitialBinding} />;
}

export async function main(): Promise<void> {
  await initErrorReporting();
  translations.setKeys(AppMessages.keys);
  registerRootComponent(Root);
}
