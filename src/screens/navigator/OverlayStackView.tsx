import type {
  Descriptor,
  NavigationHelpers,
  ParamListBase,
  Route,
  StackNavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { hiddenFromAssistiveTech, moveFocusTo } from '../../platform/accessibility';
import { useBackKey } from '../../platform/backKey';
import { AnimationController } from '../animationController';
import { SceneContext } from './sceneContext';
import type { OverlayNavigationProp, OverlayScreenOptions } from './types';

type OverlayDescriptor = Descriptor<
  OverlayScreenOptions,
  OverlayNavigationProp<ParamListBase>,
  Route<string>
>;

interface OverlayStackViewProps {
  state: StackNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  descriptors: Record<string, OverlayDescriptor>;
}

interface Closing {
  route: Route<string>;
  descriptor: OverlayDescriptor;
}

/**
 * Screens that have left the navigation state but are still playing their closing run, kept
 * with the descriptor they had, until `remove` is called for them.
 */
function useClosingScreens(
  routes: readonly Route<string>[],
  descriptors: Record<string, OverlayDescriptor>,
) {
  const [closing, setClosing] = useState<Closing[]>([]);
  const [seen, setSeen] = useState({ routes, descriptors });
  if (seen.routes !== routes) {
    // Taken over during this render, so a screen that leaves is never unmounted in between.
    const kept = new Set(routes.map((route) => route.key));
    const left = seen.routes
      .filter((route) => !kept.has(route.key))
      .map((route) => ({ route, descriptor: seen.descriptors[route.key] }));
    setClosing([...closing.filter(({ route }) => !kept.has(route.key)), ...left]);
    setSeen({ routes, descriptors });
  }
  const remove = useCallback(
    (key: string) => setClosing((list) => list.filter(({ route }) => route.key !== key)),
    [],
  );
  return { closing, remove };
}

/**
 * The home screen, always mounted and drawn, with every other screen of the stack over it.
 * Each pushed screen plays its own transition, and a screen that closes stays drawn, deaf to
 * taps, until its run has ended. While anything is open over the home screen, the home screen is
 * hidden from assistive technology; focus follows the top screen.
 */
export function OverlayStackView({ state, navigation, descriptors }: OverlayStackViewProps) {
  const [home, ...open] = state.routes;
  const { closing, remove } = useClosingScreens(state.routes, descriptors);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  useBackKey(open.length > 0 ? goBack : undefined);

  return (
    <View style={styles.stack}>
      <HomeScene isTop={open.length === 0}>{descriptors[home.key].render()}</HomeScene>
      {/* One list, so that a screen keeps its state as it moves from open to closing. */}
      {[
        ...closing.map(({ route, descriptor }) => ({ route, descriptor, onGone: remove })),
        ...open.map((route) => ({ route, descriptor: descriptors[route.key], onGone: undefined })),
      ].map(({ route, descriptor, onGone }) => (
        <OverlayScene key={route.key} routeKey={route.key} descriptor={descriptor} onGone={onGone}>
          {descriptor.render()}
        </OverlayScene>
      ))}
    </View>
  );
}

const settled = new Animated.Value(1);

function HomeScene({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  const focusTarget = useRef<View>(null);
  const scene = useMemo(() => ({ progress: settled, focusTarget }), []);
  const wasTop = useRef(isTop);
  useEffect(() => {
    // Back from a screen above: focus returns to where this screen asks for it.
    if (isTop && !wasTop.current) {
      moveFocusTo(focusTarget.current);
    }
    wasTop.current = isTop;
  }, [isTop]);
  return (
    <View style={StyleSheet.absoluteFill} collapsable={false} {...hiddenFromAssistiveTech(!isTop)}>
      <SceneContext.Provider value={scene}>{children}</SceneContext.Provider>
    </View>
  );
}

interface OverlaySceneProps {
  routeKey: string;
  descriptor: OverlayDescriptor;
  /** Given once the screen has left the navigation state: called when its closing run ends. */
  onGone?: (key: string) => void;
  children: ReactNode;
}

function OverlayScene({ routeKey, descriptor, onGone, children }: OverlaySceneProps) {
  const { transitionMs = 0, transitionStyle } = descriptor.options;
  const [controller] = useState(() => new AnimationController(transitionMs));
  const focusTarget = useRef<View>(null);
  const scene = useMemo(() => ({ progress: controller.value, focusTarget }), [controller]);
  const { width, height } = useWindowDimensions();
  const style = useMemo(
    () => transitionStyle?.(controller.value, { width, height }),
    [transitionStyle, controller, width, height],
  );
  const isClosing = onGone !== undefined;

  useEffect(() => () => controller.dispose(), [controller]);
  useLayoutEffect(() => {
    // Started in the commit that mounts the screen, so the run begins with the next frame.
    if (onGone) {
      controller.reverse(() => onGone(routeKey));
    } else {
      controller.forward();
    }
  }, [controller, onGone, routeKey]);
  useEffect(() => {
    moveFocusTo(focusTarget.current);
  }, []);

  return (
    // Full-screen and on top, so no tap reaches the screens below, also before the transition
    // has brought this screen over them; while closing it takes taps and does nothing with them.
    <View
      style={[StyleSheet.absoluteFill, isClosing && styles.deaf]}
      collapsable={false}
      {...hiddenFromAssistiveTech(isClosing)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, style]}>
        <SceneContext.Provider value={scene}>{children}</SceneContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  deaf: { pointerEvents: 'box-only' },
});
