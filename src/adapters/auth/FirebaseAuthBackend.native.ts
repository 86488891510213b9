import type { CreateAuthBackend } from './authConnection';
import { connectNativeAuth } from './NativeFirebaseAuthBackend';

export const createAuthBackend = (async (connection) =>
  connectNativeAuth(connection, {
    app: await import('@react-native-firebase/app'),
    auth: await import('@react-native-firebase/auth'),
    google: (await import('@react-native-google-signin/google-signin')).GoogleSignin,
  })) satisfies CreateAuthBackend;
