import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  hiddenFromAssistiveTech,
  moveFocusTo,
  releaseFocusFrom,
} from '../../platform/accessibility';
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
 * plays its own transition, and a screen that closes stays drawn until its run has ended: hidden
 * from assistive technology, and catching every tap without passing it on, so that nothing below
 * it takes a tap meant for it. While anything is open over the home screen, the home screen is
 * hidden from assistive technology, and until the last closing run has ended it takes no touch.
 * The system back action pops the top screen.
 *
 * Focus goes to a screen once the user can see it there: when its opening run has ended, and
 * when the last screen drawn over it has finished closing. A screen whose opening is cut short
 * by a close never takes it.
 */
export function OverlayStack<Home extends string, Pushed extends string>({
  stack,
  home,
  screens,
}: OverlayStackProps<Home, Pushed>) {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  const homeIsTop = entries.every(({ phase }) => phase === 'closing');
  // Only once the last closing run has ended is nothing drawn over the home screen.
  const homeIsUncovered = entries.length === 0;
  // With nothing to pop, back is not taken and goes on to the system.
  useBackKey(stack.pop);

  return (
    <StackContext.Provider value={stack}>
      <View style={styles.stack}>
        <HomeScene isTop={homeIsTop} isUncovered={homeIsUncovered}>
          {home}
        </HomeScene>
        {entries.map(({ key, route, phase }, index) => {
          const { component: Screen, options } = screens[route];
          return (
            <OverlayScene
              key={key}
              sceneKey={key}
              phase={phase}
              isUncovered={index === entries.length - 1}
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

/**
 * Sends focus to `target` each time `shown` turns true: when the screen it belongs to has come
 * into view on top, with nothing over it.
 */
function useFocusWhenShown(shown: boolean, target: RefObject<View | null>, shownAtFirst: boolean) {
  const wasShown = useRef(shownAtFirst);
  useEffect(() => {
    if (shown && !wasShown.current) {
      moveFocusTo(target.current);
    }
    wasShown.current = shown;
  }, [shown, target]);
}

/**
 * The ref and props for a view that is out of assistive technology's reach while `hidden`. As it
 * is hidden, keyboard focus inside it is let go, so that nothing hidden holds it.
 */
function useHiddenFromAssistiveTech(hidden: boolean) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (hidden) {
      releaseFocusFrom(ref.current);
    }
  }, [hidden]);
  return { ref, ...hiddenFromAssistiveTech(hidden) };
}

interface HomeSceneProps {
  /** Nothing is open over it: what is drawn over it is on its way out. */
  isTop: boolean;
  /** Nothing is drawn over it any more. */
  isUncovered: boolean;
  children: ReactNode;
}

function HomeScene({ isTop, isUncovered, children }: HomeSceneProps) {
  const focusTarget = useRef<View>(null);
  const scene = useMemo<Scene>(() => ({ key: undefined, progress: settled, focusTarget }), []);
  // Back from a screen above, once it has gone: focus returns to where this screen asks for it.
  // The app starts with the home screen in view, where the system puts focus itself.
  useFocusWhenShown(isUncovered, focusTarget, true);
  const hiding = useHiddenFromAssistiveTech(!isTop);
  return (
    // Out of the accessibility tree is not out of reach: explore-by-touch sends hover events,
    // which pass through views that do not claim them down to the system web view, and
    // Chromium answers them. A view whose children may not be touch targets hands no generic
    // motion event on, hover included (ReactViewGroup.dispatchGenericMotionEvent).
    <View
      style={[StyleSheet.absoluteFill, !isUncovered && styles.untouchable]}
      collapsable={false}
      {...hiding}
    >
      <SceneContext.Provider value={scene}>{children}</SceneContext.Provider>
    </View>
  );
}

interface OverlaySceneProps {
  sceneKey: string;
  phase: ScenePhase;
  /** Nothing is drawn over this screen. */
  isUncovered: boolean;
  options: OverlayScreenOptions | undefined;
  /** Called when the scene's closing run has ended. */
  onClosed: (key: string) => void;
  children: ReactNode;
}

function OverlayScene({
  sceneKey,
  phase,
  isUncovered,
  options,
  onClosed,
  children,
}: OverlaySceneProps) {
  const { transitionMs = 0, transitionStyle } = options ?? {};
  // The value is drawn from the first render; the controller that runs it, and holds a
  // subscription, is made by the effect that disposes of it, as React may run that effect's
  // cleanup and the effect again at any time (StrictMode, Fast Refresh).
  const [progress] = useState(() => new Animated.Value(0));
  const [controller, setController] = useState<AnimationController | null>(null);
  // Where the last controller left the value, for the one that follows it.
  const position = useRef(0);
  const focusTarget = useRef<View>(null);
  const scene = useMemo<Scene>(
    () => ({ key: sceneKey, progress, focusTarget }),
    [sceneKey, progress],
  );
  const { width, height } = useWindowDimensions();
  const style = useMemo(
    () => transitionStyle?.(progress, { width, height }),
    [transitionStyle, progress, width, height],
  );
  const isClosing = phase === 'closing';
  // Whether the opening run has got to its end. A run replaced before then (a close during the
  // opening) never reports its end, so a screen closed while it opens never counts as opened.
  const [opened, setOpened] = useState(false);

  useLayoutEffect(() => {
    const made = new AnimationController(transitionMs, progress, position.current);
    setController(made);
    return () => {
      position.current = made.current;
      made.dispose();
    };
  }, [progress, transitionMs]);
  useLayoutEffect(() => {
    if (!controller) {
      return;
    }
    // Started in the commit that mounts (or pops) the screen, so the run begins with the next
    // frame. A closing run that starts part-way through the opening goes back from there. Each
    // run's end is known here: the opening one lets the screen take focus, the closing one
    // takes the screen away. With animations off, both ends come at once, in this commit.
    if (isClosing) {
      controller.reverse(() => onClosed(sceneKey));
    } else {
      controller.forward(() => setOpened(true));
    }
  }, [controller, isClosing, onClosed, sceneKey]);
  // Not while it is still on its way in, transparent and off to the side: a screen reader may
  // ignore focus on a view the user cannot see.
  useFocusWhenShown(opened && !isClosing && isUncovered, focusTarget, false);
  const hiding = useHiddenFromAssistiveTech(isClosing);

  return (
    // Full-screen and on top, so no tap reaches the screens below, also before the transition
    // has brought this screen over them. While closing, this outer view takes every tap and
    // passes none on, to its content or below. The content is what is hidden: in a browser that
    // makes it inert, and an inert view lets taps through to whatever lies under it.
    <View
      style={[StyleSheet.absoluteFill, isClosing && styles.catchesEveryTouch]}
      collapsable={false}
    >
      <Animated.View style={[StyleSheet.absoluteFill, style]} {...hiding}>
        <SceneContext.Provider value={scene}>{children}</SceneContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // The view itself takes the tap, so nothing under it does, and its content does not either.
  // Android looks for the touch target from the top child down and the first one found wins,
  // and a box-only view is a target itself whose children never are (TouchTargetHelper.kt,
  // findTouchTargetView and findTouchTargetViewWithPointerEvents). React Native for Web draws
  // it as `pointer-events: auto` on the view and `none` on its children.
  catchesEveryTouch: { pointerEvents: 'box-only' },
  // Neither the view nor anything in it takes a touch or a hover.
  untouchable: { pointerEvents: 'none' },
});
