import { lazyPage } from '../framework/navigation/lazyPage';

// Pages the first route does not need, each a chunk of its own: the player page with what only it
// uses, and the four account screens together. Pages that take focus at their heading from the
// control that opened them (the release page, the web content pages) stay in the first bundle:
// while a chunk loads, the page below gives up focus and the heading would not know its opener.
const accountPages = () => import('../auth/accountPages');

export const PlayerPage = lazyPage(() => import('../player/PlayerPage').then((m) => m.PlayerPage));
export const LoginPage = lazyPage(() => accountPages().then((m) => m.LoginPage));
export const EmailLoginPage = lazyPage(() => accountPages().then((m) => m.EmailLoginPage));
export const PasswordResetPage = lazyPage(() => accountPages().then((m) => m.PasswordResetPage));
export const SignUpPage = lazyPage(() => accountPages().then((m) => m.SignUpPage));

/** Fetches them all once the home screen is up, so that the first one opened shows at once. */
export function preloadLazyPages(): void {
  for (const page of [PlayerPage, LoginPage]) void page.preload();
}
