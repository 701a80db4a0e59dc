// On Android the icon fonts are part of the app: expo-font's config plugin (app.json) copies
// them into the app's assets/fonts at build time, where React Native's font manager opens a
// family by the font's file name (ReactFontManager.createAssetTypeface). Nothing to register.

/** Makes the icon fonts known under their families before anything draws with them. */
export function registerIconFonts(): void {}
