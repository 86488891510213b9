import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type ParamListBase,
  type Route,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppStack } from './appStack';
import { easing } from './curves';
import type { Transition } from './routes';

/** A screen's options in a card stack. */
export interface CardOptions {
  /** How the screen comes in and goes; "default" and "none" swap at once. */
  transition?: Transition;
  /** The screen beneath this one stays laid out (hidden by this one) rather than detached. */
  keepBelow?: boolean;
}

type CardState = StackNavigationState<ParamListBase>;
type CardDescriptor = Descriptor<CardOptions, never, Route<string>>;
type NavigatorProps = DefaultNavigatorOptions<ParamListBase, string | undefined, CardState, CardOptions, Record<string, never>, unknown> &
  StackRouterOptions & { backgroundColor: string };

const animated = (t: Transition | undefined): t is Extract<Transition, { durationMs?: number }> & { kind: 'fadeIn' | 'downToUp' } =>
  t?.kind === 'fadeIn' || t?.kind === 'downToUp';

/** A card that is leaving: drawn until its animation (or the one that covers it) ends. */
interface Leaving {
  route: Route<string>;
  descriptor: CardDescriptor;
  /** Above the stack (a pop) or beneath the new top (a replacement). */
  above: boolean;
}

interface ViewProps {
  state: CardState;
  descriptors: Record<string, CardDescriptor>;
  backgroundColor: string;
  height: number;
}

interface ViewState {
  routes: readonly Route<string>[];
  descriptors: Record<string, CardDescriptor>;
  leaving: readonly Leaving[];
}

const topOf = (routes: readonly Route<string>[]): Route<string> | undefined => routes[routes.length - 1];

/**
 * A stack of full-screen cards over React Navigation's stack router: the top card and, while one
 * comes or goes, the card beneath are drawn; the others stay mounted but detached. A card comes in
 * and goes with its route's transition, of its given length and curve.
 */
class CardStackView extends Component<ViewProps, ViewState> {
  // Each card's progress: 0 out of sight, 1 in place.
  private readonly progress = new Map<string, Animated.Value>();
  // Cards coming in or going: the card beneath is drawn until they are done.
  private readonly moving = new Set<string>();

  constructor(props: ViewProps) {
    super(props);
    this.state = { routes: props.state.routes, descriptors: props.descriptors, leaving: [] };
    for (const route of props.state.routes) this.progress.set(route.key, new Animated.Value(1));
  }

  // The old top leaves in the same frame as the routes change, so it is never missing for a frame.
  static getDerivedStateFromProps(props: ViewProps, state: ViewState): Partial<ViewState> | null {
    if (props.state.routes === state.routes) return props.descriptors === state.descriptors ? null : { descriptors: props.descriptors };
    const routes = props.state.routes;
    const wasTop = topOf(state.routes);
    const top = topOf(routes);
    let leaving = state.leaving;
    if (wasTop && top && wasTop.key !== top.key && !routes.some((r) => r.key === wasTop.key) && state.descriptors[wasTop.key]) {
      const arriving = !state.routes.some((r) => r.key === top.key);
      leaving = [...leaving.filter((l) => l.route.key !== wasTop.key), { route: wasTop, descriptor: state.descriptors[wasTop.key]!, above: !arriving }];
    }
    return { routes, descriptors: props.descriptors, leaving };
  }

  override componentDidUpdate(_props: ViewProps, before: ViewState): void {
    if (before.routes === this.state.routes) return;
    const wasTop = topOf(before.routes);
    const top = topOf(this.state.routes);
    if (!wasTop || !top || wasTop.key === top.key) return;
    const gone = this.state.leaving.find((l) => l.route.key === wasTop.key);
    if (!before.routes.some((r) => r.key === top.key)) {
      // The new top comes in over the one it replaces, which goes once it is covered.
      this.run(top.key, 1, this.state.descriptors[top.key]?.options.transition, () => gone && this.drop(gone));
    } else if (gone) {
      // Back to a card beneath: the old top goes with its own transition.
      this.run(gone.route.key, 0, gone.descriptor.options.transition, () => this.drop(gone));
    }
  }

  override componentWillUnmount(): void {
    for (const value of this.progress.values()) value.stopAnimation();
  }

  private run(key: string, to: number, transition: Transition | undefined, done: () => void): void {
    const value = this.progress.get(key);
    if (!value || !animated(transition)) {
      this.moving.delete(key);
      value?.setValue(to);
      done();
      return;
    }
    this.moving.add(key);
    Animated.timing(value, { toValue: to, duration: transition.durationMs ?? 300, easing: easing(transition.curve ?? 'linear'), useNativeDriver: false }).start(() => {
      this.moving.delete(key);
      done();
      this.forceUpdate();
    });
  }

  private drop(leaving: Leaving): void {
    this.progress.delete(leaving.route.key);
    this.setState((state) => ({ leaving: state.leaving.filter((l) => l !== leaving) }));
  }

  private progressOf(route: Route<string>, top: Route<string>): Animated.Value {
    let value = this.progress.get(route.key);
    if (!value) {
      // A card that comes in with a transition starts out of sight in its first frame.
      const coming = route === top && animated(this.state.descriptors[route.key]?.options.transition);
      value = new Animated.Value(coming ? 0 : 1);
      this.progress.set(route.key, value);
      if (coming) this.moving.add(route.key);
    }
    return value;
  }

  override render(): ReactNode {
    const { backgroundColor, height } = this.props;
    const { routes, descriptors, leaving } = this.state;
    const top = topOf(routes)!;
    // Before the cards beneath are placed: whether the top is coming in decides if they are drawn.
    this.progressOf(top, top);
    const cards = routes.map((route, index) => ({
      route,
      descriptor: descriptors[route.key]!,
      focused: route === top,
      shown: route === top || (routes[index + 1] === top && (this.moving.has(top.key) || descriptors[top.key]?.options.keepBelow === true)),
      leaving: false,
    }));
    for (const l of leaving) {
      const card = { route: l.route, descriptor: l.descriptor, focused: false, shown: true, leaving: true };
      if (l.above) cards.push(card);
      else cards.splice(cards.length - 1, 0, card);
    }
    return (
      <View style={styles.stack}>
        {cards.map(({ route, descriptor, focused, shown, leaving: isLeaving }) => {
          const value = this.progressOf(route, top);
          const transition = descriptor.options.transition;
          const motion = !animated(transition)
            ? null
            : transition.kind === 'fadeIn'
              ? { opacity: value }
              : { transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] };
          return (
            <Animated.View
              key={route.key}
              aria-hidden={!focused}
              pointerEvents={focused && !isLeaving ? 'box-none' : 'none'}
              style={[StyleSheet.absoluteFill, { backgroundColor, display: shown ? 'flex' : 'none' }, motion]}
            >
              {descriptor.render()}
            </Animated.View>
          );
        })}
      </View>
    );
  }
}

function CardStackNavigator({ id, initialRouteName, children, screenListeners, screenOptions, backgroundColor }: NavigatorProps): ReactNode {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<CardState, StackRouterOptions, StackActionHelpers<ParamListBase>, CardOptions, Record<string, never>>(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  const { height } = useWindowDimensions();
  return (
    <NavigationContent>
      <CardStackView state={state} descriptors={descriptors as unknown as Record<string, CardDescriptor>} backgroundColor={backgroundColor} height={height} />
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1, overflow: 'hidden' } });

/** A navigator of full-screen cards, with the app's route transitions. */
export const createCardStackNavigator: () => AppStack = createNavigatorFactory(CardStackNavigator);
