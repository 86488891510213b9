import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { easing } from './curves';
import type { Transition } from './routes';

/** Stack options for a route's transition. */
export function transitionOptions(transition: Transition | undefined): StackNavigationOptions {
  if (!transition || transition.kind === 'default') return {};
  if (transition.kind === 'none') return { animation: 'none' };
  const config = { duration: transition.durationMs ?? 300, easing: easing(transition.curve ?? 'linear') };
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
