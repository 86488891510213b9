/** Portrait-up only. */
export type LockPortraitUp = () => Promise<void>;

export declare const lockPortraitUp: LockPortraitUp;
