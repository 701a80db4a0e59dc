// Renders the Corvana wordmark (assets/images/logo.svg) to
// assets/images/logo.png: 600 x 200, transparent background.
// The letters are SVG paths, so no fonts are needed.
// Run with: npm run logo
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');

const dir = path.join(__dirname, '..', 'assets', 'images');
const svg = fs.readFileSync(path.join(dir, 'logo.svg'));
const png = new Resvg(svg, { fitTo: { mode: 'width', value: 600 } }).render().asPng();

fs.writeFileSync(path.join(dir, 'logo.png'), png);
console.log(`Wrote assets/images/logo.png (${png.length} bytes)`);
