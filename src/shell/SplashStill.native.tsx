import type { FC } from 'react';

// Android's splash is drawn by the app from its first frame; there is no page painted before it.
export const SplashStill = (() => null) satisfies FC;
