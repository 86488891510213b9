/**
 * Whether the start-up steps begin before the root component's first build. In the browser the
 * page has painted the splash already and its one thread is free while React sets up, so the
 * steps' first awaits (the storage worker, the remote template) start there; on Android the
 * root component's first build runs them, as it always has.
 */
export declare const STEPS_BEFORE_FIRST_RENDER: boolean;
