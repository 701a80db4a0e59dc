import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { ComponentProps, ReactElement } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ColorValue, PressableAndroidRippleConfig } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../platform/deviceLog';
import { parseUrl } from '../../platform/url';
import { launchUrl } from '../../platform/urlLauncher';
import {
  accentGreen,
  black,
  brandBlue,
  donateLabel,
  donatePink,
  donateRed,
  donateUrl,
  feedbackLabel,
  feedbackUrl,
  logoAsset,
  patientSupportLabel,
  patientSupportUrl,
  siteLabel,
  siteRootUrl,
  tileGreen,
  white,
} from '../../settings';
import { FontAwesomeSolid, MaterialIcons } from '../icons';
import { useFocusTarget, useTransitionProgress } from '../navigator';
import type { OverlayNavigationProp } from '../navigator';
import type { RootStackParamList } from '../routes';
import { WebviewScreen } from '../webviewScreen/WebviewScreen';
import { slideFromRight, slideOutMenuOptions } from './menuTransition';

type SolidGlyph = ComponentProps<typeof FontAwesomeSolid>['name'];

interface MenuItemColors {
  backgroundColor?: ColorValue;
  shadowColor?: ColorValue;
}

const barHeight = 60;
const leadingWidth = 180;
const logoMargin = 8;
const bodyMargin = 20;
const gridPadding = 16;
const gapShare = 0.1;
const pictureMaxWidth = 150;
const pictureHeight = 120;
const shadowOffset = 6;

/** Sizes of the tile grid for a window `windowWidth` wide; every cell is square. */
function menuGeometry(windowWidth: number) {
  const gap = windowWidth * gapShare;
  const cellSize = (windowWidth - 2 * bodyMargin - 2 * gridPadding - gap) / 2;
  return { gap, cellSize, pictureWidth: Math.min(pictureMaxWidth, cellSize) };
}

/** Loads `url` in the main screen's web view; with no main screen mounted there is nothing to do. */
function _showInMainWebView(url: string): void {
  WebviewScreen.globalKey.currentState?.navigateToUrl(url);
}

async function _handleNavigation(): Promise<void> {
  _showInMainWebView(siteRootUrl);
}

// A rejection that nobody handles vanishes in a release build, so the failure is logged here.
async function _openDonationSite(): Promise<void> {
  try {
    await launchUrl(parseUrl(donateUrl), { mode: 'externalApplication' });
  } catch (error) {
    log(`Could not open the donation site: ${String(error)}`);
  }
}

/**
 * The menu over the main screen: the logo and a close button, and four tiles. Every tile closes
 * the menu first; what it started goes on while the menu slides away. One menu does one thing:
 * after a tile or the close button it ignores every further tap.
 */
export function SlideOutMenu() {
  const navigation = useNavigation<OverlayNavigationProp<RootStackParamList>>();
  const progress = useTransitionProgress();
  const closeButton = useFocusTarget();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { gap } = menuGeometry(width);
  // On top of the page's own slide, so the panel starts two widths out and enters late.
  const panelShift = useMemo(() => slideFromRight(progress, width), [progress, width]);

  /** Closes the menu, then runs `then`; only the first call does anything. */
  const closeThen = async (then?: () => Promise<void> | void) => {
    // Once closed, the menu is no longer the top screen, even while it is still sliding away.
    if (!navigation.isFocused()) {
      return;
    }
    navigation.pop();
    await then?.();
  };
  const tiles = [
    _buildMenuItem('phone', patientSupportLabel, () =>
      closeThen(() => _showInMainWebView(patientSupportUrl)),
    ),
    _buildMenuItem('globe', siteLabel, () => closeThen(_handleNavigation)),
    _buildMenuItem('comment', feedbackLabel, () =>
      closeThen(() => _showInMainWebView(feedbackUrl)),
    ),
    _buildMenuItem('heart', donateLabel, () => closeThen(_openDonationSite), {
      backgroundColor: donateRed,
      shadowColor: donatePink,
    }),
  ];
  const rows = [tiles.slice(0, 2), tiles.slice(2, 4)];

  return (
    <View style={styles.page}>
      <Animated.View
        style={[
          styles.panel,
          {
            width,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            transform: [{ translateX: panelShift }],
          },
        ]}
      >
        <View style={styles.topBar}>
          <View style={styles.leading}>
            {/* The 3:1 wordmark is narrower than this 164 × 44 box, so it fills the height. */}
            <Image source={logoAsset} resizeMode="contain" style={styles.logo} />
          </View>
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            accessibilityLabel="Close"
            android_ripple={iconRipple}
            onPress={() => void closeThen()}
            style={styles.closeButton}
          >
            <MaterialIcons name="close" size={24} color={brandBlue} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.grid, { rowGap: gap }]}
          alwaysBounceVertical
          overScrollMode="always"
        >
          {rows.map((row, index) => (
            <View key={index} style={[styles.row, { columnGap: gap }]}>
              {row}
            </View>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

SlideOutMenu.screenOptions = slideOutMenuOptions;

/** One tile: the coloured picture box with its solid shadow, and the label below it. */
function _buildMenuItem(
  icon: SolidGlyph,
  label: string,
  onTap: () => Promise<void>,
  { backgroundColor = tileGreen, shadowColor = accentGreen }: MenuItemColors = {},
): ReactElement {
  return (
    <MenuItem
      key={label}
      icon={icon}
      label={label}
      onTap={onTap}
      backgroundColor={backgroundColor}
      shadowColor={shadowColor}
    />
  );
}

interface MenuItemProps {
  icon: SolidGlyph;
  label: string;
  onTap: () => Promise<void>;
  backgroundColor: ColorValue;
  shadowColor: ColorValue;
}

function MenuItem({ icon, label, onTap, backgroundColor, shadowColor }: MenuItemProps) {
  const { width } = useWindowDimensions();
  const { cellSize, pictureWidth } = menuGeometry(width);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={standardRipple}
      onPress={() => {
        void onTap();
      }}
      style={[styles.cell, { width: cellSize, height: cellSize }]}
    >
      <View testID="menu-tile-picture" style={[styles.pictureFrame, { width: pictureWidth }]}>
        {/* A solid copy of the box: Android's elevation shadows are blurred and cannot take a
            colour, so the shadow is drawn as a shape of its own. */}
        <View
          style={[styles.pictureShape, styles.pictureShadow, { backgroundColor: shadowColor }]}
        />
        <View style={[styles.pictureShape, styles.picture, { backgroundColor }]}>
          <FontAwesomeSolid name={icon} size={60} color={white} />
        </View>
      </View>
      <View style={styles.labelArea}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

// No colour given: the ripple takes the theme's, bounded by the cell.
const standardRipple: PressableAndroidRippleConfig = {};
const iconRipple: PressableAndroidRippleConfig = {
  color: 'rgba(0, 0, 0, 0.12)',
  borderless: true,
  radius: 24,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'flex-end' },
  panel: { flex: 1, backgroundColor: white },
  topBar: {
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: white,
  },
  leading: { width: leadingWidth, height: barHeight },
  logo: {
    width: leadingWidth - 2 * logoMargin,
    height: barHeight - 2 * logoMargin,
    margin: logoMargin,
  },
  closeButton: { padding: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, margin: bodyMargin, backgroundColor: white },
  grid: { padding: gridPadding },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  pictureFrame: { height: pictureHeight },
  pictureShape: {
    borderTopLeftRadius: 60,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 60,
    borderBottomLeftRadius: 8,
  },
  pictureShadow: {
    position: 'absolute',
    top: shadowOffset,
    left: shadowOffset,
    width: '100%',
    height: '100%',
  },
  picture: { flex: 1, padding: 8, alignItems: 'center', justifyContent: 'center' },
  labelArea: { alignSelf: 'stretch', flexShrink: 1, marginTop: 12 },
  label: {
    color: black,
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 4,
  },
});
