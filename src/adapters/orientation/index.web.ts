import type { LockPortraitUp } from './index';

// Browsers refuse orientation locks outside full screen, so the web build asks for none.
export const lockPortraitUp = async function lockPortraitUp() {} satisfies LockPortraitUp;
