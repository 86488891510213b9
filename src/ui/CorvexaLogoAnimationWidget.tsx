import type { FC } from 'react';

// A .tsx file like its siblings: Metro tries one extension at a time, so a .ts contract would be
// picked before a .web.tsx or .native.tsx implementation.

/**
 * The animated label logo; it fills the box its parent gives it. `onShown` is told once the
 * artboard is ready and drawing (the splash then takes its still away).
 */
export type CorvexaLogoAnimationWidgetComponent = FC<{ onShown?: () => void }>;

export declare const CorvexaLogoAnimationWidget: CorvexaLogoAnimationWidgetComponent;
