import type { InstallGlobalErrorHandler } from './globalErrorHandler';
import { installWindowErrorHandler } from './windowErrorHandler';

export const installGlobalErrorHandler = function installGlobalErrorHandler(listener) {
  installWindowErrorHandler(listener, window);
} satisfies InstallGlobalErrorHandler;
