import { lazyPage } from '../framework/navigation/lazyPage';

// Pages the first route does not need, each a chunk of its own: the release page and the player
// page (each with what only it uses), the four web content pages together, the four account
// screens together, the releases and podcasts tabs (one page), the settings tab, and the screens
// shown instead of home or over the splash (the update screen, the intro).
const contentPages = () => import('../settings/content/contentPages');
const accountPages = () => import('../auth/accountPages');

export const RoadmapPage = lazyPage(() => contentPages().then((m) => m.RoadmapPage));
export const PrivacyPolicyPage = lazyPage(() => contentPages().then((m) => m.PrivacyPolicyPage));
export const TermsPage = lazyPage(() => contentPages().then((m) => m.TermsPage));
export const ShopPage = lazyPage(() => contentPages().then((m) => m.ShopPage));
export const ReleasePage = lazyPage(() => import('../browsing/ReleasePage').then((m) => m.ReleasePage));
export const PlayerPage = lazyPage(() => import('../player/PlayerPage').then((m) => m.PlayerPage));
export const LoginPage = lazyPage(() => accountPages().then((m) => m.LoginPage));
export const EmailLoginPage = lazyPage(() => accountPages().then((m) => m.EmailLoginPage));
export const PasswordResetPage = lazyPage(() => accountPages().then((m) => m.PasswordResetPage));
export const SignUpPage = lazyPage(() => accountPages().then((m) => m.SignUpPage));
export const SettingsPage = lazyPage(() => import('../settings/SettingsPage').then((m) => m.SettingsPage));
export const ReleasesPage = lazyPage(() => import('../browsing/ReleasesPage').then((m) => m.ReleasesPage));
export const UpdateAppPage = lazyPage(() => import('./UpdateAppPage').then((m) => m.UpdateAppPage));
export const IntroPage = lazyPage(() => import('./intro/IntroPage').then((m) => m.IntroPage));
// Not a page: the web player's keyboard shortcuts, which home's first frame does without.
export const PlayerShortcuts = lazyPage(() => import('../player/PlayerShortcuts').then((m) => m.PlayerShortcuts));

/** Fetches them all once the home screen is up, so that the first one opened shows at once. */
export function preloadLazyPages(): void {
  for (const page of [ReleasesPage, SettingsPage, ReleasePage, PlayerPage, RoadmapPage, LoginPage]) void page.preload();
}
