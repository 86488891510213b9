/** Makes the default Firebase app ready before the first service uses it. */
export type InitializeFirebase = () => Promise<void>;

export declare const initializeFirebase: InitializeFirebase;
