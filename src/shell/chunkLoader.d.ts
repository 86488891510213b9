// The type checker's view of chunkLoader.js: a module with nothing to import, only its effect.
// (Declared here so that the checker does not compile Expo's own sources through it.)
export {};
