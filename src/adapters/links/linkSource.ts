import type { LinkSource } from '../../shell/ports/LinkSource';

/** The platform's link source: Android's deep links, or the browser's in-page navigations. */
export declare const linkSource: LinkSource;
