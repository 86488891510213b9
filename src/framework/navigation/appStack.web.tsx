import type { CreateAppStack, ScreenOptionsFor } from './appStack';
import { createCardStackNavigator, type CardOptions } from './CardStack';

export const createAppStack = createCardStackNavigator satisfies CreateAppStack;

export const screenOptionsFor = ((transition, keepBelow = false): CardOptions => ({ transition, keepBelow })) satisfies ScreenOptionsFor;
