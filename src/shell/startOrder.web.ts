/**
 * Chosen in the browser, where the steps precede React's first build.
 */
export const STEPS_BEFORE_FIRST_RENDER = true satisfies boolean;
