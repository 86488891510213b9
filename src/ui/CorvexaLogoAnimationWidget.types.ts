import type { FC } from 'react';

/** The animated label logo. It takes no arguments and fills the box its parent gives it. */
export type CorvexaLogoAnimationWidgetComponent = FC<Record<string, never>>;
