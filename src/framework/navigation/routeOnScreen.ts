import { createContext, useContext } from 'react';

/**
 * Whether the route a component belongs to is on screen: false inside a route built ahead and
 * still hidden beneath the stack. What only the listener's eyes need (pictures) waits for it, so
 * that building ahead fetches nothing before the route is shown.
 */
export const RouteOnScreen = createContext(true);

export const useRouteOnScreen = (): boolean => useContext(RouteOnScreen);
