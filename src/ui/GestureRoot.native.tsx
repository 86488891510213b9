import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootComponent } from './GestureRoot';

export const GestureRoot = function GestureRoot({ style, children }) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
} satisfies GestureRootComponent;
