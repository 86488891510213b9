export { settings, usesFirebase } from './settings';
export type { Settings, PerLanguage, FirebaseSettings } from './settings';
