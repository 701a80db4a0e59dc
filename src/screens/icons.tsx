// The app's icon fonts, cut down to the glyphs it draws (see assets/fonts/README.md): the whole
// Material Icons and Font Awesome sets would add about 560 KB to the app for eight glyphs.
// scripts/iconFonts.test.ts holds each map below to its font: every name's glyph is in it, and
// the font holds no glyph that no name here asks for.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Material Icons: the top bars' chevron, menu and close glyphs. */
export const MaterialIcons = createIconSet(
  { 'chevron-left': 0xe5cb, menu: 0xe5d2, close: 0xe5cd },
  'MaterialIconsSubset',
  require('../../assets/fonts/MaterialIcons-Subset.ttf'),
);

/** The outlined Material glyph of the "MyChart" button. */
export const MaterialIconsOutlined = createIconSet(
  { 'desktop-mac': 0xe30b },
  'MaterialIconsOutlinedSubset',
  require('../../assets/fonts/MaterialIconsOutlined-Subset.ttf'),
);

/** Font Awesome Free, solid style: the menu tiles' glyphs. */
export const FontAwesomeSolid = createIconSet(
  { phone: 0xf095, globe: 0xf0ac, comment: 0xf075, heart: 0xf004 },
  'FontAwesome5SolidSubset',
  require('../../assets/fonts/FontAwesome5Solid-Subset.ttf'),
);
