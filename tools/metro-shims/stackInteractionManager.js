// The web build's stand-in for @react-navigation/stack's InteractionManager module, which takes
// the one export it needs from a namespace import of react-native: on the web that import is the
// whole react-native-web barrel (every component and API, about 10 KiB gzip of the first bundle).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
