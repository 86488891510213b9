import { RouteObserver } from '../framework/navigation/RouteObserver';
import type { NamedRoute } from '../framework/navigation/routes';
import { HomePage } from './home/HomePage';
import { SplashPage } from './SplashPage';

/** The splash screen registers itself here. */
export const routeObserver = new RouteObserver();

export const appRoutes: readonly NamedRoute[] = [
  { name: '/splash', page: () => <SplashPage unknownRoute={false} />, transition: { kind: 'fadeIn', durationMs: 250 } },
  { name: '/home', page: () => <HomePage />, transition: { kind: 'fadeIn', durationMs: 250 } },
];
