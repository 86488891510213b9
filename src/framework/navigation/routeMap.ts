/**
 * Every named route of the app with the arguments it takes (`undefined`: none). The route tables
 * are checked against these maps, and the navigation facade accepts only these names with their
 * argument types, so a push to a route that no table holds fails to compile.
 */
export interface RootRouteMap {
  '/splash': undefined;
  '/home': undefined;
  '/roadmap': undefined;
  '/privacy-policy': undefined;
  '/terms': undefined;
  /** `item`: the shop item's id, for the page's address. */
  '/shop': { shopUrl: string; item?: string };
  '/player': undefined;
  '/login': undefined;
  '/login/email': undefined;
  '/login/password-reset': undefined;
  '/sign-up': undefined;
}

/** The home screen's nested navigator: the tabs' roots. */
export interface HomeRouteMap {
  '/': undefined;
  '/releases': undefined;
  '/podcasts': undefined;
  '/settings': undefined;
}

export type RootRouteName = keyof RootRouteMap;
export type HomeRouteName = keyof HomeRouteMap;
