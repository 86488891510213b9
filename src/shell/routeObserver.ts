import { RouteObserver } from '../framework/navigation/RouteObserver';

/** Installed on the root navigator beside the route table; the splash screen registers itself here. */
export const routeObserver = new RouteObserver();
