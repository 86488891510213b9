import { Easing } from 'react-native';
import type { Curve } from './routes';

const curves: Record<Curve, (t: number) => number> = {
  linear: Easing.linear,
  easeIn: Easing.in(Easing.ease),
  easeOut: Easing.out(Easing.ease),
  easeInOut: Easing.inOut(Easing.ease),
  easeInOutCubic: Easing.inOut(Easing.cubic),
  easeOutCirc: Easing.out(Easing.circle),
};

/** The easing function of a transition's curve. */
export const easing = (curve: Curve): ((t: number) => number) => curves[curve];
