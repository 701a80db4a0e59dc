// Test support only, mirroring React Native 0.86.3: whether Android lays the app out right to
// left, and where that puts what the screens draw. Paths under node_modules/react-native/:
//
// - ReactAndroid/src/main/java/com/facebook/react/modules/i18nmanager/I18nUtil.kt, `isRTL`:
//   `applicationHasRtlSupport` (the manifest's android:supportsRtl, as FLAG_SUPPORTS_RTL in
//   `applicationInfo.flags`) and then forced RTL, or allowed RTL (true unless the app turned it
//   off) with a right-to-left device language. `doLeftAndRightSwapInRTL` is true unless turned
//   off. I18nManagerModule.kt, `getTypedExportedConstants`, hands both and the locale to
//   Libraries/ReactNative/I18nManager.js, which reads them once.
// - ReactAndroid/.../runtime/ReactSurfaceImpl.kt (constructor and `updateLayoutSpecs`) gives the
//   surface the same two answers; jni/react/fabric/SurfaceHandlerBinding.cpp,
//   `setLayoutConstraints`, makes the first the root's layout direction.
// - ReactCommon/yoga/yoga/node/Node.cpp, `resolveDirection`: a node inherits its parent's
//   direction unless its `direction` style sets one; ReactCommon/yoga/yoga/algorithm/
//   FlexDirection.h, `resolveDirection`: in RTL a row runs as row-reverse, from the right.
// - ReactCommon/react/renderer/components/view/YogaLayoutableShadowNode.cpp, `layoutTree` and
//   `swapLeftAndRightInYogaStyleProps`: with the swap on and the root RTL, every left and right
//   position, padding, margin and border becomes start and end.
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The settings of a phone and an app that I18nUtil reads. */
export interface Phone {
  /** The manifest's android:supportsRtl. */
  supportsRtl: boolean;
  /** The device language, as a BCP 47 tag. */
  locale: string;
  /** I18nManager.forceRTL, kept in the app's preferences; off unless set. */
  forceRTL?: boolean;
  /** I18nManager.allowRTL, kept in the app's preferences; on unless turned off. */
  allowRTL?: boolean;
}

/** What Android tells the app and its root view about direction. */
export interface DirectionConstants {
  isRTL: boolean;
  doLeftAndRightSwapInRTL: boolean;
}

/** Whether a language is written right to left, by ICU's data, as Android's TextUtils asks. */
export function isRightToLeftLanguage(locale: string): boolean {
  const tag = new Intl.Locale(locale) as Intl.Locale & {
    getTextInfo?: () => { direction: string };
    textInfo?: { direction: string };
  };
  return (tag.getTextInfo?.() ?? tag.textInfo)?.direction === 'rtl';
}

/** I18nUtil.isRTL. */
export function i18nUtilIsRTL(phone: Phone): boolean {
  const forced = phone.forceRTL ?? false;
  const allowed = phone.allowRTL ?? true;
  return phone.supportsRtl && (forced || (allowed && isRightToLeftLanguage(phone.locale)));
}

/** A stand-in for NativeI18nManager on `phone`: the constants I18nManagerModule gives. */
export function nativeI18nManagerFor(phone: Phone) {
  return {
    __esModule: true,
    default: {
      getConstants: () => ({
        isRTL: i18nUtilIsRTL(phone),
        doLeftAndRightSwapInRTL: true,
        // Locale.toString(): language and country joined by an underscore.
        localeIdentifier: phone.locale.replace('-', '_'),
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    },
  };
}

type Direction = 'ltr' | 'rtl';

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function styleOf(node: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
}

/** The host views from the root down to `node` itself. */
function hostPath(node: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if (isHost(current)) {
      path.unshift(current);
    }
  }
  return path;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

/** The direction Yoga resolves for `node`: the root's, unless a `direction` style on the way sets one. */
function directionOf(node: ReactTestInstance, constants: DirectionConstants): Direction {
  let direction: Direction = constants.isRTL ? 'rtl' : 'ltr';
  for (const view of hostPath(node)) {
    const own = styleOf(view).direction;
    if (own === 'ltr' || own === 'rtl') {
      direction = own;
    }
  }
  return direction;
}

/**
 * Whether Android draws `a` left of `b`. They must sit in one row: the first host view that holds
 * both must lay them out along a row, and neither may be taken out of it by absolute position.
 */
export function isLeftOf(
  a: ReactTestInstance,
  b: ReactTestInstance,
  constants: DirectionConstants,
): boolean {
  const pathA = hostPath(a);
  const pathB = hostPath(b);
  let depth = 0;
  while (depth < pathA.length && depth < pathB.length && pathA[depth] === pathB[depth]) {
    depth += 1;
  }
  const container = pathA[depth - 1];
  const [childA, childB] = [pathA[depth], pathB[depth]];
  if (!container || !childA || !childB) {
    throw new Error('one of the two holds the other: they are not side by side');
  }
  const { flexDirection = 'column' } = styleOf(container);
  if (flexDirection !== 'row' && flexDirection !== 'row-reverse') {
    throw new Error(`their common view lays them out in a ${flexDirection}, not side by side`);
  }
  if ([childA, childB].some((child) => styleOf(child).position === 'absolute')) {
    throw new Error('one of them is positioned absolutely, out of the row');
  }
  const rtl = directionOf(container, constants) === 'rtl';
  const resolved = rtl ? (flexDirection === 'row' ? 'row-reverse' : 'row') : flexDirection;
  const children = hostChildren(container);
  const aFirst = children.indexOf(childA) < children.indexOf(childB);
  return resolved === 'row' ? aFirst : !aFirst;
}

/** `nodes` in the order Android draws them, from the left edge of the screen. */
export function leftToRight(
  nodes: ReactTestInstance[],
  constants: DirectionConstants,
): ReactTestInstance[] {
  return [...nodes].sort((a, b) => (isLeftOf(a, b, constants) ? -1 : 1));
}

type Side = 'left' | 'right';

/**
 * The screen side a horizontal style of `node` acts on: `left`, `paddingLeft`, `marginRight`,
 * `start`, `paddingEnd` and the like.
 */
export function sideOf(
  node: ReactTestInstance,
  style: string,
  constants: DirectionConstants,
): Side {
  const edge = /(Left|Right|Start|End)$|^(left|right|start|end)$/.exec(style);
  if (!edge) {
    throw new Error(`${style} names no horizontal edge`);
  }
  const written = (edge[1] ?? edge[2]).toLowerCase();
  const swapped = constants.isRTL && constants.doLeftAndRightSwapInRTL;
  const logical =
    written === 'left'
      ? swapped
        ? 'start'
        : 'left'
      : written === 'right'
        ? swapped
          ? 'end'
          : 'right'
        : written;
  if (logical === 'left' || logical === 'right') {
    return logical;
  }
  const rtl = directionOf(node, constants) === 'rtl';
  return (logical === 'start') !== rtl ? 'left' : 'right';
}
