import { SupportBinding } from './SupportBinding';
import { lazyPage } from '../../framework/navigation/lazyPage';
import type { PageRoute } from '../../framework/navigation/routes';

// The page and its chat view load when the page is first opened, as a chunk of their own.
const SupportPage = lazyPage(() => import('./SupportPage').then((m) => m.SupportPage));

/** The support page, pushed without a name on the root navigator, with its binding. */
export const supportRoute = (): PageRoute => ({ page: () => <SupportPage.Page />, binding: new SupportBinding() });
