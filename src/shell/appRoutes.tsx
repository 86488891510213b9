import { HomePage } from './home/HomePage';
import { EmailLoginPage, LoginPage, PasswordResetPage, PlayerPage, PrivacyPolicyPage, RoadmapPage, ShopPage, SignUpPage, TermsPage } from './lazyPages';
import { SplashPage } from './SplashPage';
import { pageAddress, type AddressedPage, type ScreenAddress } from '../framework/navigation/addresses';
import type { RootRouteName } from '../framework/navigation/routeMap';
import type { NamedRoute } from '../framework/navigation/routes';
import { a11y, translations } from '../framework/Translations';
import { HomeBinding } from './routing/HomeBinding';
import { PrivacyPolicyBinding } from '../settings/content/PrivacyPolicyBinding';
import { RoadmapBinding } from '../settings/content/RoadmapBinding';
import { ShopBinding } from '../settings/content/ShopBinding';
import { TermsBinding } from '../settings/content/TermsBinding';

export { routeObserver } from './routeObserver';

/** A page's own address: its route path, titled by a translation. */
const at =
  (route: AddressedPage, title: () => string) =>
  (args: Record<string, unknown>): ScreenAddress => ({ path: pageAddress(route, typeof args.item === 'string' ? args.item : null), title: title() });
const tr = (key: string) => () => translations.tr(key);

// The splash has no address, nor has the home screen: its tabs and pages have theirs.
export const appRoutes = [
  { name: '/splash', page: () => <SplashPage unknownRoute={false} />, transition: { kind: 'fadeIn', durationMs: 250 } },
  { name: '/home', page: () => <HomePage />, binding: new HomeBinding(), transition: { kind: 'fadeIn', durationMs: 250 } },
  { name: '/player', page: () => <PlayerPage.Page />, transition: { kind: 'downToUp', durationMs: 300, curve: 'easeInOutCubic' }, address: at('/player', () => a11y('player')) },
  { name: '/login', page: () => <LoginPage.Page />, address: at('/login', tr('sign_in')) },
  { name: '/login/email', page: () => <EmailLoginPage.Page />, address: at('/login/email', tr('sign_in_with_email')) },
  { name: '/login/password-reset', page: () => <PasswordResetPage.Page />, address: at('/login/password-reset', tr('forgot_password')) },
  { name: '/sign-up', page: () => <SignUpPage.Page />, address: at('/sign-up', tr('sign_up_submit_button')) },
  { name: '/roadmap', page: () => <RoadmapPage.Page />, binding: new RoadmapBinding(), address: at('/roadmap', tr('roadmap_and_faq')) },
  { name: '/privacy-policy', page: () => <PrivacyPolicyPage.Page />, binding: new PrivacyPolicyBinding(), address: at('/privacy-policy', tr('confidential')) },
  { name: '/terms', page: () => <TermsPage.Page />, binding: new TermsBinding(), address: at('/terms', tr('agreement')) },
  { name: '/shop', page: (args) => <ShopPage.Page arguments={args} />, binding: new ShopBinding(), address: at('/shop', tr('merch')) },
] as const satisfies readonly NamedRoute<RootRouteName>[];
