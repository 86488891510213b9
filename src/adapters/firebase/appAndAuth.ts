// The Firebase app and Authentication modules of the JS SDK, loaded as one chunk. Every build
// signs in through Authentication (the embedded one against the local emulator); loaded apart,
// the core both modules contain would be split into a chunk of its own that the page fetches
// at start-up, before anything asks for it.
export { getApp, getApps, initializeApp } from 'firebase/app';
export * as auth from 'firebase/auth';
