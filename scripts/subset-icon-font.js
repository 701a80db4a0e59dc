// Cuts the few glyphs the app draws out of the icon fonts, so that the app ships three fonts of a
// few kilobytes instead of the whole sets (about 560 KB):
//   Material Icons          chevron_left U+E5CB, menu U+E5D2, close U+E5CD
//   Material Icons Outlined desktop_mac U+E30B  (from the `material-icons` npm package)
//   Font Awesome 5 Free Solid  phone U+F095, globe U+F0AC, comment U+F075, heart U+F004
// The subsetter is HarfBuzz's, built to WebAssembly (the `subset-font` npm package), so nothing
// beyond `npm ci` is needed. Run: npm run icons
const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');

const root = path.join(__dirname, '..');
const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const out = 'assets/fonts';

const fonts = [
  [`${vendor}/MaterialIcons.ttf`, [0xe5cb, 0xe5d2, 0xe5cd], 'MaterialIcons-Subset.ttf'],
  [
    'node_modules/material-icons/iconfont/material-icons-outlined.woff',
    [0xe30b],
    'MaterialIconsOutlined-Subset.ttf',
  ],
  [
    `${vendor}/FontAwesome5_Solid.ttf`,
    [0xf095, 0xf0ac, 0xf075, 0xf004],
    'FontAwesome5Solid-Subset.ttf',
  ],
];

// Copyright, names, version, trademark, maker, designer, description, URLs, licence and its URL.
const keptNames = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];

async function main() {
  for (const [source, codePoints, output] of fonts) {
    const subset = await subsetFont(
      fs.readFileSync(path.join(root, source)),
      String.fromCodePoint(...codePoints),
      { targetFormat: 'sfnt', keepFeatures: [], noHinting: true, preserveNameIds: keptNames },
    );
    fs.writeFileSync(path.join(root, out, output), subset);
    console.log(`Wrote ${out}/${output} (${subset.length} bytes)`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
