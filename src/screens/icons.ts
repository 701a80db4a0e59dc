// The app's icon fonts. Each is loaded on its own so that the bundle carries only the fonts
// that are drawn (the Font Awesome 5 entry point would also ship brands and regular).
import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

const solidGlyphs = { phone: 0xf095, globe: 0xf0ac, comment: 0xf075, heart: 0xf004 } as const;

export { MaterialIcons };

/** The outlined Material glyph of the "MyChart" button, cut from the outlined set. */
export const MaterialIconsOutlined = createIconSet(
  { 'desktop-mac': 0xe30b },
  'MaterialIconsOutlined-DesktopMac',
  require('../../assets/fonts/MaterialIconsOutlined-DesktopMac.ttf'),
);

/** Font Awesome Free, solid style: only the glyphs the app draws are named. */
export const FontAwesomeSolid = createIconSet(
  solidGlyphs,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);
