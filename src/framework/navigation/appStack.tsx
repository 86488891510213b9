import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { Transition } from './routes';

type ScreenRoute = { route: RouteProp<ParamListBase> };

/** A stack navigator's two components, as the root and nested stacks use them. */
export interface AppStack {
  Navigator(props: { id?: string; initialRouteName?: string; backgroundColor: string; children: ReactNode }): ReactNode;
  Screen(props: { name: string; initialParams?: object; options?: object | ((props: ScreenRoute) => object); children: (props: ScreenRoute) => ReactNode }): ReactNode;
}

/**
 * The stack the root and nested navigators are made of. In the browser, a stack of cards of our
 * own over React Navigation's stack router, which plays the routes' transitions; on Android,
 * React Navigation's stack.
 */
export type CreateAppStack = () => AppStack;

export declare const createAppStack: CreateAppStack;

/** A screen's options: its transition, and whether the screen beneath it stays laid out. */
export type ScreenOptionsFor = (transition: Transition | undefined, keepBelow?: boolean) => object;

export declare const screenOptionsFor: ScreenOptionsFor;
