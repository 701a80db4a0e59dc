// A browser knows the icon fonts only once a stylesheet names them. The rules go in before the
// first render (icons.tsx calls this as it loads), under the families Android finds the fonts by
// (the file name without its extension), so an icon names the same family on both platforms.
// `font-display: block` keeps an icon's box empty, not drawn in a fallback face, for the moment
// the file takes to come.
import { Asset } from 'expo-asset';

const iconFonts: Record<string, number> = {
  'MaterialIcons-Subset': require('../../assets/fonts/MaterialIcons-Subset.ttf'),
  'MaterialIconsOutlined-Subset': require('../../assets/fonts/MaterialIconsOutlined-Subset.ttf'),
  'FontAwesome5Solid-Subset': require('../../assets/fonts/FontAwesome5Solid-Subset.ttf'),
};

function fontFaceRule(family: string, font: number): string {
  const { uri } = Asset.fromModule(font);
  return `@font-face { font-family: '${family}'; src: url('${uri}') format('truetype'); font-display: block; }`;
}

let registered = false;

/** Makes the icon fonts known under their families before anything draws with them. */
export function registerIconFonts(): void {
  if (registered || typeof document === 'undefined') {
    return;
  }
  registered = true;
  const style = document.createElement('style');
  style.setAttribute('data-icon-fonts', '');
  style.textContent = Object.entries(iconFonts)
    .map(([family, font]) => fontFaceRule(family, font))
    .join('\n');
  document.head.appendChild(style);
}
