// On Android the icon fonts are part of the app: expo-font's config plugin (app.json) copies
// them into the app's assets/fonts at build time, where React Native's font manager opens a
// family by the font's file name (ReactFontManager.createAssetTypeface). Nothing to load here;
// the browser twin registers them.
export {};
