// How far the top bar's "MyChart" label follows the system's font size.
//
// The button is drawn 100 × 30 at every font size: 8 of padding at each side, the 16 icon (icons
// turn font scaling off: `Icon` in screens/icons.tsx) and an 8 gap leave 60 for the label.
// Android draws its 12 sp at 12 × the font scale, up to 24 at the 2.0 setting. In Roboto,
// "MyChart" at weight 800 is 3.88 font sizes wide (3.89 at 900, which Android 9-11 may draw for
// 800), so 60 hold it up to about 15.4, a scale of 1.28; at 1.3 it is cut. 1.25 (15) stays
// inside with the rounding up to whole pixels on every common density. The browser checks in
// e2e/fontScale.e2e.ts measure it.
//
// The button does not grow instead: at 2.0 it would need 133 of width, and on a phone 320 wide
// the bar's fixed parts (the 56 leading slot, the 96 logo box and the 56 menu button) leave it 112.
// The button's accessible name is the whole label whatever is drawn. Every other text of the app
// follows the system's size in full, as it wraps.

/** The largest font scale at which the "MyChart" label is drawn larger. */
export const portalLabelMaxFontScale = 1.25;
