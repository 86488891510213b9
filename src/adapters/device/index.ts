export interface AppInfo {
  version: string;
}

export interface DeviceIdentity {
  /** The operating system's device code name (Build.DEVICE on Android). */
  name: string;
  /** The model name (Build.MODEL on Android). */
  model: string;
}

/** The installed version name; the app config's version where the platform has none (web). */
export type ReadAppInfo = () => Promise<AppInfo>;
export type ReadDeviceInfo = () => Promise<DeviceIdentity>;

export declare const readAppInfo: ReadAppInfo;
export declare const readDeviceInfo: ReadDeviceInfo;
