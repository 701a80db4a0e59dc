// The app has one look, light. expo-system-ui turns night mode off when the activity starts,
// but the generated theme still derives from DayNight, so anything that reads the theme
// itself (the web view's prefers-color-scheme, the navigation bar's icon colour) can still go
// dark. Deriving the app theme from the light AppCompat theme settles it in the resources.
// The splash theme keeps androidx's DayNight splash parent, which in night mode asks for light
// system-bar icons: on the white splash window they would vanish, so it asks for dark ones.
// The app theme asks for dark navigation-bar buttons too: the window takes them from it when it
// is made, and on Android 12 and 12L androidx's splash screen applies them from it again as the
// splash leaves (SplashScreen.kt, Impl31.applyAppSystemUiTheme). The call that comes last,
// after React Native's edge-to-edge set-up, is the app's own (src/platform/navigationBar.ts).
const { withAndroidStyles } = require('expo/config-plugins');

const lightParent = 'Theme.AppCompat.Light.NoActionBar';
const darkBarIcons = ['android:windowLightStatusBar', 'android:windowLightNavigationBar'];

function findStyle(styles, name) {
  const style = (styles.resources.style ?? []).find((s) => s.$.name === name);
  if (!style) {
    throw new Error(`withLightTheme: the generated styles.xml has no ${name}`);
  }
  return style;
}

function setItem(style, name, value) {
  const items = (style.item = style.item ?? []);
  const item = items.find((i) => i.$.name === name);
  if (item) {
    item._ = value;
  } else {
    items.push({ _: value, $: { name } });
  }
}

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    const appTheme = findStyle(cfg.modResults, 'AppTheme');
    appTheme.$.parent = lightParent;
    setItem(appTheme, 'android:windowLightNavigationBar', 'true');
    const splash = findStyle(cfg.modResults, 'Theme.App.SplashScreen');
    for (const name of darkBarIcons) {
      setItem(splash, name, 'true');
    }
    return cfg;
  });
};
