/**
 * Keeps the document's language on the interface language from now on; returns the stop. Where
 * there is no document (the phone), the system reads each text in the voice of its own script.
 */
export type FollowInterfaceLanguage = () => () => void;

export declare const followInterfaceLanguage: FollowInterfaceLanguage;
