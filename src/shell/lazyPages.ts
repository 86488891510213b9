import { lazyPage } from '../framework/navigation/lazyPage';

// Pages the first route does not need, each a chunk of its own: the release page (and what only
// it uses), and the four web content pages together.
const contentPages = () => import('../settings/content/contentPages');

export const RoadmapPage = lazyPage(() => contentPages().then((m) => m.RoadmapPage));
export const PrivacyPolicyPage = lazyPage(() => contentPages().then((m) => m.PrivacyPolicyPage));
export const TermsPage = lazyPage(() => contentPages().then((m) => m.TermsPage));
export const ShopPage = lazyPage(() => contentPages().then((m) => m.ShopPage));
export const ReleasePage = lazyPage(() => import('../browsing/ReleasePage').then((m) => m.ReleasePage));

/** Fetches them all once the home screen is up, so that the first one opened shows at once. */
export function preloadLazyPages(): void {
  for (const page of [RoadmapPage, ReleasePage]) void page.preload();
}
