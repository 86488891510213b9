import type { PageRoute } from '../../framework/navigation/routes';
import { SupportBinding } from './SupportBinding';
import { SupportPage } from './SupportPage';

/** The support page, pushed without a name on the root navigator, with its binding. */
export const supportRoute = (): PageRoute => ({ page: () => <SupportPage />, binding: new SupportBinding() });
