import type { FC } from 'react';

// A .tsx contract like its siblings (Metro tries one extension at a time).

/** The still of the logo's first frame, filling the logo's box; nothing where the platform paints none. */
export declare const SplashStill: FC;
