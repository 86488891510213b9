import { EmailLoginPage } from '../auth/EmailLoginPage';
import { LoginPage } from '../auth/LoginPage';
import { PasswordResetPage } from '../auth/PasswordResetPage';
import { SignUpPage } from '../auth/SignUpPage';
import type { RootRouteName } from '../framework/navigation/routeMap';
import type { NamedRoute } from '../framework/navigation/routes';
import { PlayerPage } from '../player/PlayerPage';
import { PrivacyPolicyBinding } from '../settings/content/PrivacyPolicyBinding';
import { PrivacyPolicyPage } from '../settings/content/PrivacyPolicyPage';
import { RoadmapBinding } from '../settings/content/RoadmapBinding';
import { RoadmapPage } from '../settings/content/RoadmapPage';
import { ShopBinding } from '../settings/content/ShopBinding';
import { ShopPage } from '../settings/content/ShopPage';
import { TermsBinding } from '../settings/content/TermsBinding';
import { TermsPage } from '../settings/content/TermsPage';
import { HomePage } from './home/HomePage';
import { HomeBinding } from './routing/HomeBinding';
import { SplashPage } from './SplashPage';

export { routeObserver } from './routeObserver';

export const appRoutes = [
  { name: '/splash', page: () => <SplashPage unknownRoute={false} />, transition: { kind: 'fadeIn', durationMs: 250 } },
  { name: '/home', page: () => <HomePage />, binding: new HomeBinding(), transition: { kind: 'fadeIn', durationMs: 250 } },
  { name: '/player', page: () => <PlayerPage />, transition: { kind: 'downToUp', durationMs: 300, curve: 'easeInOutCubic' } },
  { name: '/login', page: () => <LoginPage /> },
  { name: '/login/email', page: () => <EmailLoginPage /> },
  { name: '/login/password-reset', page: () => <PasswordResetPage /> },
  { name: '/sign-up', page: () => <SignUpPage /> },
  { name: '/roadmap', page: () => <RoadmapPage />, binding: new RoadmapBinding() },
  { name: '/privacy-policy', page: () => <PrivacyPolicyPage />, binding: new PrivacyPolicyBinding() },
  { name: '/terms', page: () => <TermsPage />, binding: new TermsBinding() },
  { name: '/shop', page: (args) => <ShopPage arguments={args} />, binding: new ShopBinding() },
] as const satisfies readonly NamedRoute<RootRouteName>[];
