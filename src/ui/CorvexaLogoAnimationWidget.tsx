import type { FC } from 'react';

// A .tsx file like its siblings: Metro tries one extension at a time, so a .ts contract would be
// picked before a .web.tsx or .native.tsx implementation.

/** The animated label logo. It takes no arguments and fills the box its parent gives it. */
export type CorvexaLogoAnimationWidgetComponent = FC<Record<string, never>>;

export declare const CorvexaLogoAnimationWidget: CorvexaLogoAnimationWidgetComponent;
