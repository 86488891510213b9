import type { RootRouteName } from '../framework/navigation/routeMap';
import type { NamedRoute } from '../framework/navigation/routes';
import { PrivacyPolicyBinding } from '../settings/content/PrivacyPolicyBinding';
import { RoadmapBinding } from '../settings/content/RoadmapBinding';
import { ShopBinding } from '../settings/content/ShopBinding';
import { TermsBinding } from '../settings/content/TermsBinding';
import { HomePage } from './home/HomePage';
import { HomeBinding } from './routing/HomeBinding';
import { SplashPage } from './SplashPage';
import { EmailLoginPage, LoginPage, PasswordResetPage, PlayerPage, PrivacyPolicyPage, RoadmapPage, ShopPage, SignUpPage, TermsPage } from './lazyPages';

export { routeObserver } from './routeObserver';

export const appRoutes = [
  { name: '/splash', page: () => <SplashPage unknownRoute={false} />, transition: { kind: 'fadeIn', durationMs: 250 } },
  { name: '/home', page: () => <HomePage />, binding: new HomeBinding(), transition: { kind: 'fadeIn', durationMs: 250 } },
  { name: '/player', page: () => <PlayerPage.Page />, transition: { kind: 'downToUp', durationMs: 300, curve: 'easeInOutCubic' } },
  { name: '/login', page: () => <LoginPage.Page /> },
  { name: '/login/email', page: () => <EmailLoginPage.Page /> },
  { name: '/login/password-reset', page: () => <PasswordResetPage.Page /> },
  { name: '/sign-up', page: () => <SignUpPage.Page /> },
  { name: '/roadmap', page: () => <RoadmapPage.Page />, binding: new RoadmapBinding() },
  { name: '/privacy-policy', page: () => <PrivacyPolicyPage.Page />, binding: new PrivacyPolicyBinding() },
  { name: '/terms', page: () => <TermsPage.Page />, binding: new TermsBinding() },
  { name: '/shop', page: (args) => <ShopPage.Page arguments={args} />, binding: new ShopBinding() },
] as const satisfies readonly NamedRoute<RootRouteName>[];
