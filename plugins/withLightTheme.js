// The app has one look, light. expo-system-ui turns night mode off when the activity starts,
// but the generated theme still derives from DayNight, so anything that reads the theme
// itself (the web view's prefers-color-scheme, the navigation bar's icon colour) can still go
// dark. Deriving the app theme from the light AppCompat theme settles it in the resources.
const { withAndroidStyles } = require('expo/config-plugins');

const lightParent = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    const appTheme = (cfg.modResults.resources.style ?? []).find((s) => s.$.name === 'AppTheme');
    if (!appTheme) {
      throw new Error('withLightTheme: the generated styles.xml has no AppTheme to make light');
    }
    appTheme.$.parent = lightParent;
    return cfg;
  });
};
