import type { RegisterServiceWorker } from './index';

// The installed app carries its code; there is no worker to register.
export const registerServiceWorker = async function registerServiceWorker() {} satisfies RegisterServiceWorker;
