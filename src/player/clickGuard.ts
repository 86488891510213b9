import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ClickGuard {
  /** The view whose clicks are guarded. */
  readonly ref: RefObject<View | null>;
  /** Called when a drag across the view ends: the click it may cause is not the user's. */
  readonly armAfterDrag: () => void;
}

/** Keeps a drag across a row from pressing the buttons inside it, or from being taken for dragging a picture out of it. */
export type UseClickGuard = () => ClickGuard;

export declare const useClickGuard: UseClickGuard;
