#!/usr/bin/env bash
# Cuts the few glyphs the app draws out of the icon fonts, so that the app ships three fonts of a
# few kilobytes instead of the whole sets (about 560 KB):
#   Material Icons         chevron_left U+E5CB, menu U+E5D2, close U+E5CD
#   Material Icons Outlined desktop_mac U+E30B  (from the `material-icons` npm package)
#   Font Awesome 5 Free Solid  phone U+F095, globe U+F0AC, comment U+F075, heart U+F004
# Needs fonttools (Debian: apt-get install fonttools). Run: npm run icons
set -euo pipefail
cd "$(dirname "$0")/.."
vendor=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts
out=assets/fonts

subset() { # source, unicodes, output
  pyftsubset "$1" --unicodes="$2" --layout-features='' --no-hinting --desubroutinize \
    --name-IDs='*' --output-file="$out/$3"
  ls -l "$out/$3"
}

subset "$vendor/MaterialIcons.ttf" U+E5CB,U+E5D2,U+E5CD MaterialIcons-Subset.ttf
subset node_modules/material-icons/iconfont/material-icons-outlined.woff U+E30B \
  MaterialIconsOutlined-Subset.ttf
subset "$vendor/FontAwesome5_Solid.ttf" U+F095,U+F0AC,U+F075,U+F004 FontAwesome5Solid-Subset.ttf
