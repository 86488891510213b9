import { View } from 'react-native';
import type { GestureRootComponent } from './GestureRoot';

// Nothing in the browser build uses a gesture handler (the navigators take web gestures of their
// own), and the library's index brings all of it, 50 KB gzipped, for this one view. A screen that
// comes to need one on the web puts GestureHandlerRootView back here.
export const GestureRoot = function GestureRoot({ style, children }) {
  return <View style={style}>{children}</View>;
} satisfies GestureRootComponent;
