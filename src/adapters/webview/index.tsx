import type { WebViewModule } from '../../ui/ports/WebView';

// A .tsx file like its siblings: Metro tries one extension at a time, so a .ts contract would be
// picked before a .web.tsx or .native.tsx implementation.

/** The page view of the content screens: Android's web view, an iframe in the browser. */
export declare const webViewModule: WebViewModule;
