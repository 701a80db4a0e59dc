#!/usr/bin/env bash
# Cuts the one outlined Material glyph the top bar draws (desktop_mac, U+E30B) out of the
# Material Icons Outlined font of the `material-icons` npm package (Apache-2.0), so the app
# ships a font of a few hundred bytes instead of the whole outlined set.
# Needs fonttools (Debian: apt-get install fonttools). Run: npm run icons
set -euo pipefail
cd "$(dirname "$0")/.."
pyftsubset node_modules/material-icons/iconfont/material-icons-outlined.woff \
  --unicodes=U+E30B --layout-features='' --no-hinting --desubroutinize \
  --name-IDs='*' --output-file=assets/fonts/MaterialIconsOutlined-DesktopMac.ttf
cp node_modules/material-icons/LICENSE assets/fonts/MaterialIconsOutlined.LICENSE
ls -l assets/fonts/MaterialIconsOutlined-DesktopMac.ttf
