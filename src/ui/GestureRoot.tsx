import type { FC, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A .tsx contract like its siblings: Metro tries one extension at a time.

/** The root view under which gesture handlers work. */
export type GestureRootComponent = FC<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;

export declare const GestureRoot: GestureRootComponent;
