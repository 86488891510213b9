import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';
import type { Curve, Transition } from './routes';

const curves: Record<Curve, (t: number) => number> = {
  linear: Easing.linear,
  easeIn: Easing.in(Easing.ease),
  easeOut: Easing.out(Easing.ease),
  easeInOut: Easing.inOut(Easing.ease),
  easeInOutCubic: Easing.inOut(Easing.cubic),
  easeOutCirc: Easing.out(Easing.circle),
};

export const easing = (curve: Curve): ((t: number) => number) => curves[curve];

/** Stack options for a route's transition. */
export function transitionOptions(transition: Transition | undefined): StackNavigationOptions {
  if (!transition || transition.kind === 'default') return {};
  if (transition.kind === 'none') return { animation: 'none' };
  const config = { duration: transition.durationMs ?? 300, easing: curves[transition.curve ?? 'linear'] };
  const spec = { open: { animation: 'timing' as const, config }, close: { animation: 'timing' as const, config } };
  if (transition.kind === 'fadeIn') {
    return {
      transitionSpec: spec,
      cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
      gestureEnabled: false,
    };
  }
  return { transitionSpec: spec, cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS, gestureDirection: 'vertical' };
}
