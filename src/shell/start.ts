/** Starts the app: the entry point of each platform (webStart in the browser, main on Android). */
export declare const start: () => void;
