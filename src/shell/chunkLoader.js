// Expo's loader of the bundle's async chunks, alone (the browser's first script imports it): the
// rest of Expo's runtime would bring React and React Native with it.
import 'expo/src/async-require';
