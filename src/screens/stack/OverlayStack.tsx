import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { hiddenFromAssistiveTech, moveFocusTo } from '../../platform/accessibility';
import { useBackKey } from '../../platform/backKey';
import { AnimationController } from '../animationController';
import { SceneContext, StackContext } from './sceneContext';
import type { Scene } from './sceneContext';
import type { ScenePhase, ScreenStack } from './ScreenStack';
import type { OverlayScreenOptions, StackScreen } from './types';

interface OverlayStackProps<Home extends string, Pushed extends string> {
  stack: ScreenStack<Home, Pushed>;
  /** The home screen: always mounted and drawn, under everything else. */
  home: ReactElement;
  /** The screen drawn for each route that can be pushed. */
  screens: Record<Pushed, StackScreen>;
}

/**
 * The home screen, always mounted and drawn, with every screen pushed over it. Each pushed screen
 * plays its own transition, and a screen that closes stays drawn, deaf to taps, until its run has
 * ended. While anything is open over the home screen, the home screen is hidden from assistive
 * technology; focus follows the top screen. The system back action pops the top screen.
 */
export function OverlayStack<Home extends string, Pushed extends string>({
  stack,
  home,
  screens,
}: OverlayStackProps<Home, Pushed>) {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  const homeIsTop = entries.every(({ phase }) => phase === 'closing');
  // With nothing to pop, back is not taken and goes on to the system.
  useBackKey(stack.pop);

  return (
    <StackContext.Provider value={stack}>
      <View style={styles.stack}>
        <HomeScene isTop={homeIsTop}>{home}</HomeScene>
        {entries.map(({ key, route, phase }) => {
          const { component: Screen, options } = screens[route];
          return (
            <OverlayScene
              key={key}
              sceneKey={key}
              phase={phase}
              options={options}
              onClosed={stack.closed}
            >
              <Screen />
            </OverlayScene>
          );
        })}
      </View>
    </StackContext.Provider>
  );
}

const settled = new Animated.Value(1);

function HomeScene({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  const focusTarget = useRef<View>(null);
  const scene = useMemo<Scene>(() => ({ key: undefined, progress: settled, focusTarget }), []);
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
  sceneKey: string;
  phase: ScenePhase;
  options: OverlayScreenOptions | undefined;
  /** Called when the scene's closing run has ended. */
  onClosed: (key: string) => void;
  children: ReactNode;
}

function OverlayScene({ sceneKey, phase, options, onClosed, children }: OverlaySceneProps) {
  const { transitionMs = 0, transitionStyle } = options ?? {};
  const [controller] = useState(() => new AnimationController(transitionMs));
  const focusTarget = useRef<View>(null);
  const scene = useMemo<Scene>(
    () => ({ key: sceneKey, progress: controller.value, focusTarget }),
    [sceneKey, controller],
  );
  const { width, height } = useWindowDimensions();
  const style = useMemo(
    () => transitionStyle?.(controller.value, { width, height }),
    [transitionStyle, controller, width, height],
  );
  const isClosing = phase === 'closing';

  useEffect(() => () => controller.dispose(), [controller]);
  useLayoutEffect(() => {
    // Started in the commit that mounts (or pops) the screen, so the run begins with the next
    // frame. A closing run that starts part-way through the opening goes back from there. Each
    // run's end is known here: the closing one takes the screen away.
    if (isClosing) {
      controller.reverse(() => onClosed(sceneKey));
    } else {
      controller.forward();
    }
  }, [controller, isClosing, onClosed, sceneKey]);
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
