import { useMemo, useState } from 'react';
import type { ReactElement } from 'react';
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
import type { ColorValue, LayoutChangeEvent, PressableAndroidRippleConfig } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handOutOnTap } from '../../handoff';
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
  logoLabel,
  patientSupportLabel,
  patientSupportUrl,
  siteLabel,
  siteRootUrl,
  tileGreen,
  white,
} from '../../settings';
import { FontAwesomeSolid, Icon, MaterialIcons, iconRipple } from '../icons';
import type { RootRoute } from '../routes';
import { useFocusTarget, useStackNavigation, useTransitionProgress } from '../stack/sceneContext';
import { WebviewScreen } from '../webviewScreen/WebviewScreen';
import { slideFromRight, slideOutMenuOptions } from './menuTransition';

type SolidGlyph = keyof typeof FontAwesomeSolid.glyphs;

interface MenuItemColors {
  backgroundColor?: ColorValue;
  shadowColor?: ColorValue;
}

const barHeight = 60;
const leadingWidth = 180;
const logoMargin = 8;
const bodyMargin = 20;
const gridPadding = 16;
const columns = 2;
const gapShare = 0.1;
const pictureMaxWidth = 150;
const pictureHeight = 120;
const labelGap = 12;
const labelFontSize = 14;
const shadowOffset = 6;
// About the widest phone in portrait. A wider window gets the grid it would have at this width,
// centred, rather than cells that grow with the window.
const gridMaxSpan = 480;
// Air between a label that hangs below its cell and the picture of the next row.
const labelClearance = 4;

/**
 * Sizes of the tile grid in a window `span` wide (without the system bars at its sides), whose
 * tallest label is `labelHeight` high; every cell is square. In cells smaller than a tile's
 * picture, gap and label, the tile is drawn beyond its cell, so the rows and the last row's
 * padding below it leave room for that; phones from 360 wide up need none.
 */
export function menuGeometry(span: number, labelHeight: number) {
  const width = Math.min(span, gridMaxSpan);
  const gap = width * gapShare;
  const cellSize = (width - 2 * bodyMargin - 2 * gridPadding - (columns - 1) * gap) / columns;
  // The column is centred in its cell; the label's area gives way first, then the column spills
  // out at both ends.
  const above = Math.max(0, (pictureHeight + labelGap - cellSize) / 2);
  const below = Math.max(0, pictureHeight + labelGap + labelHeight - cellSize) - above;
  return {
    gridWidth: width - 2 * bodyMargin,
    gap,
    rowGap: Math.max(gap, above + below + labelClearance),
    paddingBottom: Math.max(gridPadding, below),
    cellSize,
    pictureWidth: Math.min(pictureMaxWidth, cellSize),
  };
}

/** `items` in rows of `perRow`, in order, left to right; the last row holds what is left. */
export function rowsOf<T>(items: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += perRow) {
    rows.push(items.slice(start, start + perRow));
  }
  return rows;
}

interface TileLayout {
  cellSize: number;
  pictureWidth: number;
  /** Told each label's height as it is laid out. */
  onLabelLayout: (label: string, event: LayoutChangeEvent) => void;
}

/** Loads `url` in the main screen's web view; with no main screen mounted there is nothing to do. */
function _showInMainWebView(url: string): void {
  WebviewScreen.globalKey.currentState?.navigateToUrl(url);
}

async function _handleNavigation(): Promise<void> {
  _showInMainWebView(siteRootUrl);
}

/** Opens the donation site in another app; a failure is only logged. */
function _openDonationSite(): Promise<void> {
  return handOutOnTap(donateUrl, 'Could not open the donation site: ');
}

/**
 * The menu over the main screen: the logo and a close button, and four tiles. Every tile closes
 * the menu first; what it started goes on while the menu slides away. One menu does one thing:
 * after a tile or the close button it ignores every further tap.
 */
export function SlideOutMenu() {
  const navigation = useStackNavigation<RootRoute>();
  const progress = useTransitionProgress();
  const closeButton = useFocusTarget();
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  // Each label's height as last laid out; until then, one line, generously.
  const [labelHeights, setLabelHeights] = useState<Record<string, number>>({});
  const measured = Object.values(labelHeights);
  const { gridWidth, gap, rowGap, paddingBottom, cellSize, pictureWidth } = menuGeometry(
    width - insets.left - insets.right,
    measured.length > 0 ? Math.max(...measured) : 1.5 * labelFontSize * fontScale,
  );
  const onLabelLayout = (label: string, { nativeEvent }: LayoutChangeEvent) => {
    const { height } = nativeEvent.layout;
    setLabelHeights((known) => (known[label] === height ? known : { ...known, [label]: height }));
  };
  // On top of the page's own slide, so the panel starts two widths out and enters late.
  const panelShift = useMemo(() => slideFromRight(progress, width), [progress, width]);

  /** Closes the menu, then runs `then`; only the first call does anything. */
  const closeThen = async (then?: () => Promise<void> | void) => {
    // Once closed, the menu is no longer the top screen, even while it is still sliding away.
    if (!navigation.isTop()) {
      return;
    }
    navigation.pop();
    await then?.();
  };
  const layout: TileLayout = { cellSize, pictureWidth, onLabelLayout };
  const tiles = [
    _buildMenuItem('phone', patientSupportLabel, layout, () =>
      closeThen(() => _showInMainWebView(patientSupportUrl)),
    ),
    _buildMenuItem('globe', siteLabel, layout, () => closeThen(_handleNavigation)),
    _buildMenuItem('comment', feedbackLabel, layout, () =>
      closeThen(() => _showInMainWebView(feedbackUrl)),
    ),
    _buildMenuItem('heart', donateLabel, layout, () => closeThen(_openDonationSite), {
      backgroundColor: donateRed,
      shadowColor: donatePink,
    }),
  ];
  const rows = rowsOf(tiles, columns);

  return (
    <View style={styles.page}>
      <Animated.View
        style={[
          styles.panel,
          {
            width,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            transform: [{ translateX: panelShift }],
          },
        ]}
      >
        <View style={styles.topBar}>
          <View style={styles.leading}>
            {/* The 3:1 wordmark is narrower than this 164 × 44 box, so it fills the height. */}
            <Image
              source={logoAsset}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              accessibilityLabel={logoLabel}
              style={styles.logo}
            />
          </View>
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            accessibilityLabel="Close"
            android_ripple={iconRipple}
            onPress={() => void closeThen()}
            style={styles.closeButton}
          >
            <Icon set={MaterialIcons} name="close" size={24} color={brandBlue} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.grid, { width: gridWidth, rowGap, paddingBottom }]}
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
  layout: TileLayout,
  onTap: () => Promise<void>,
  { backgroundColor = tileGreen, shadowColor = accentGreen }: MenuItemColors = {},
): ReactElement {
  return (
    <MenuItem
      key={label}
      {...layout}
      icon={icon}
      label={label}
      onTap={onTap}
      backgroundColor={backgroundColor}
      shadowColor={shadowColor}
    />
  );
}

interface MenuItemProps extends TileLayout {
  icon: SolidGlyph;
  label: string;
  onTap: () => Promise<void>;
  backgroundColor: ColorValue;
  shadowColor: ColorValue;
}

function MenuItem({
  icon,
  label,
  onTap,
  backgroundColor,
  shadowColor,
  cellSize,
  pictureWidth,
  onLabelLayout,
}: MenuItemProps) {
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
          <Icon set={FontAwesomeSolid} name={icon} size={60} color={white} />
        </View>
      </View>
      <View style={styles.labelArea}>
        <Text style={styles.label} onLayout={(event) => onLabelLayout(label, event)}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

// No colour given: the ripple takes the theme's, bounded by the cell.
const standardRipple: PressableAndroidRippleConfig = {};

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
  // Material's icon button: the 24 glyph in the middle of a 48 × 48 target, in browsers too.
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, margin: bodyMargin, backgroundColor: white },
  grid: { padding: gridPadding, alignSelf: 'center' },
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
  labelArea: { alignSelf: 'stretch', flexShrink: 1, marginTop: labelGap },
  label: {
    color: black,
    fontSize: labelFontSize,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 4,
  },
});
