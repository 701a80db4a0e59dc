import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PortalLauncher } from '../../handoff';
import { parseUrl } from '../../platform/url';
import { WebView } from '../../platform/webView';
import {
  accentGreen,
  brandBlue,
  homeUrl,
  logoAsset,
  logoLabel,
  portalButtonLabel,
  white,
} from '../../settings';
import { GlobalKey } from '../globalKey';
import { MaterialIcons, MaterialIconsOutlined } from '../icons';
import { useFocusTarget } from '../navigator';
import type { OverlayNavigationProp } from '../navigator';
import type { RootStackParamList } from '../routes';
import { Snackbar, useSnackbar } from '../snackbar';
import { KeyboardInset } from './KeyboardInset';
import { PageErrorView } from './PageErrorView';
import { _WebviewScreenState } from './WebviewScreenState';

export interface WebviewScreenProps {
  /** Where the mounted state object can be reached from other screens. */
  stateKey?: GlobalKey<_WebviewScreenState>;
}

let globalKey: GlobalKey<_WebviewScreenState> | undefined;

const barHeight = 56;
const logoBoxShare = 0.3;

/** The site in one web view under the app's top bar. */
export function WebviewScreen({ stateKey }: WebviewScreenProps) {
  const [state] = useState(() => {
    const created = WebviewScreen.createState();
    created.initState();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLayoutEffect(() => state.mountOn(stateKey), [state, stateKey]);

  const navigation = useNavigation<OverlayNavigationProp<RootStackParamList>>();
  // Where focus returns when the menu closes.
  const menuButton = useFocusTarget();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const logoBoxWidth = width * logoBoxShare;
  const logoShift = useMemo(
    () => Animated.multiply(state._logoSlideAnimation, logoBoxWidth),
    [state, logoBoxWidth],
  );

  const { ref: snackbarRef, messages } = useSnackbar();
  const openPortal = useCallback(() => void PortalLauncher(messages), [messages]);

  const goHome = () => {
    void state._controller.loadRequest(parseUrl(homeUrl));
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Animated.View style={[styles.leading, { opacity: state._backArrowFadeAnimation }]}>
            {state._isAtHome ? (
              <View style={styles.emptyBox} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back to home"
                android_ripple={iconRipple}
                hitSlop={8}
                onPress={goHome}
                style={styles.iconButton}
              >
                <MaterialIcons name="chevron-left" size={24} color={brandBlue} />
              </Pressable>
            )}
          </Animated.View>
          <View style={styles.title}>
            <View style={[styles.logoBox, { width: logoBoxWidth }]}>
              <Animated.Image
                source={logoAsset}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                accessibilityLabel={logoLabel}
                style={[styles.logo, { transform: [{ translateX: logoShift }] }]}
              />
            </View>
            <View style={styles.gap} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={portalButtonLabel}
              android_ripple={buttonRipple}
              onPress={openPortal}
              style={styles.portalButton}
            >
              <MaterialIconsOutlined name="desktop-mac" size={16} color={white} />
              <Text style={styles.portalLabel}>{portalButtonLabel}</Text>
            </Pressable>
            <Pressable
              ref={menuButton}
              accessibilityRole="button"
              accessibilityLabel="Menu"
              android_ripple={iconRipple}
              // Not a push: a second tap while the menu opens must not stack a second one.
              onPress={() => navigation.navigate('SlideOutMenu')}
              style={styles.iconButton}
            >
              <MaterialIcons name="menu" size={40} color={brandBlue} />
            </Pressable>
          </View>
        </View>
      </View>
      <KeyboardInset bottomInset={insets.bottom}>
        <View style={styles.body}>
          {state.hasController && (
            <WebView controller={state._controller} renderError={renderPageError} />
          )}
          {state._isLoading && (
            <View style={styles.indicatorLayer} pointerEvents="none">
              <ActivityIndicator size="large" color={accentGreen} accessibilityLabel="Loading" />
            </View>
          )}
        </View>
      </KeyboardInset>
      <Snackbar ref={snackbarRef} />
    </View>
  );
}

WebviewScreen.createState = (): _WebviewScreenState => new _WebviewScreenState();

/** The one key of the main screen, created on first use. */
Object.defineProperty(WebviewScreen, 'globalKey', {
  get: (): GlobalKey<_WebviewScreenState> => (globalKey ??= new GlobalKey()),
});

export declare namespace WebviewScreen {
  const globalKey: GlobalKey<_WebviewScreenState>;
}

const renderPageError = (retry: () => void) => <PageErrorView onRetry={retry} />;

const iconRipple = { color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 24 };
const buttonRipple = { color: 'rgba(255, 255, 255, 0.24)' };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  topBar: {
    backgroundColor: white,
    elevation: 4,
    zIndex: 1,
  },
  bar: { height: barHeight, flexDirection: 'row', alignItems: 'center' },
  leading: { width: barHeight, height: barHeight, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { width: 0, height: 0 },
  iconButton: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  logoBox: { height: 40, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  logo: { width: '100%', height: '100%' },
  gap: { flex: 1 },
  portalButton: {
    width: 100,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: brandBlue,
    elevation: 2,
    overflow: 'hidden',
  },
  portalLabel: { color: white, fontSize: 12, fontWeight: '800' },
  body: { flex: 1 },
  indicatorLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
