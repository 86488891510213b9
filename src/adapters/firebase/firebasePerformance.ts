/** Starts Firebase Performance Monitoring's automatic measurements; the app defines no traces of its own. */
export type StartFirebasePerformance = () => Promise<void>;

export declare const startFirebasePerformance: StartFirebasePerformance;
