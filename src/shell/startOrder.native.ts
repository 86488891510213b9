/**
 * Chosen on Android, where no step begins ahead of React.
 */
export const STEPS_BEFORE_FIRST_RENDER = false satisfies boolean;
