// The Firebase adapters, gathered so that the composition root loads them in one step, and only
// in a build with a Firebase project: each loads its part of the SDK when first used.
export { createFirebaseAnalyticsSink } from '../analytics/FirebaseAnalyticsSink';
export { createFirebaseMessaging } from '../messaging/FirebaseMessaging';
export { createFirebaseRemoteConfigBackend } from '../remoteConfig/FirebaseRemoteConfigBackend';
export { createFirestoreDocumentStore } from '../store/FirestoreDocumentStore';
export { startFirebasePerformance } from './firebasePerformance';
export { initializeFirebase } from './initializeFirebase';
