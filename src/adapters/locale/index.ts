/** The first of the device's preferred locales as a tag ("ru-RU"), or null when there is none. */
export type DeviceLocaleTag = () => string | null;

export declare const deviceLocaleTag: DeviceLocaleTag;
