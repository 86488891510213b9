import type { ReactElement } from 'react';
import type { ScreenAddress } from './addresses';

export type RouteArguments = Record<string, unknown>;

/** Registers the objects a page needs; runs when its route is pushed. */
export interface Binding {
  dependencies(): void;
}

/** Hooks around a page's life on screen. */
export interface RouteGuard {
  onPageBuilt?(page: PageContext): void;
  onPageDispose?(): void;
}

export interface PageContext {
  name: string;
  arguments: RouteArguments;
}

export type TransitionKind = 'fadeIn' | 'downToUp' | 'none' | 'default';
export type Curve = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | 'easeInOutCubic' | 'easeOutCirc';

export interface Transition {
  kind: TransitionKind;
  durationMs?: number;
  curve?: Curve;
}

export interface NamedRoute<N extends string = string> {
  name: N;
  page: (args: RouteArguments) => ReactElement;
  binding?: Binding;
  /** Each push gets fresh guards. */
  middlewares?: () => RouteGuard[];
  transition?: Transition;
  /** The page's web address and title; none: it shows the address of the page below. */
  address?: (args: RouteArguments) => ScreenAddress | null;
}

/** A page pushed without a name. */
export interface PageRoute {
  page: () => ReactElement;
  binding?: Binding;
  transition?: Transition;
  address?: () => ScreenAddress | null;
}

export const SPLASH_ROUTE = '/splash';
/** Screen name under which unnamed pages are hosted. */
export const PAGE_SCREEN = '__page';
