import { createStackNavigator } from '@react-navigation/stack';
import type { AppStack, CreateAppStack, ScreenOptionsFor } from './appStack';
import { transitionOptions } from './transitions';

export const createAppStack = (() => {
  const Stack = createStackNavigator();
  return {
    Navigator: ({ backgroundColor, ...props }) => <Stack.Navigator {...props} screenOptions={{ headerShown: false, cardStyle: { backgroundColor } }} />,
    Screen: Stack.Screen as AppStack['Screen'],
  };
}) satisfies CreateAppStack;

export const screenOptionsFor = ((transition, keepBelow = false) =>
  keepBelow ? { ...transitionOptions(transition), detachPreviousScreen: false } : transitionOptions(transition)) satisfies ScreenOptionsFor;
