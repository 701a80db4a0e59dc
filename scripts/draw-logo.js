// Draws every picture of the app from the Corvana wordmark (assets/images/logo.svg), whose
// letters are SVG paths, so no fonts are needed:
//   logo.png                     the wordmark, 600 x 200, transparent (the top bar's logo)
//   splash-logo.png              the wordmark cut to its ink, for the splash screen
//   icon.png                     the legacy square launcher icon: the mark on white
//   adaptive-icon.png            the adaptive icon's foreground: the mark inside the safe zone
//   adaptive-icon-monochrome.png the same shape in one colour, for Android 13 themed icons
// Run with: npm run logo
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');

const dir = path.join(__dirname, '..', 'assets', 'images');
const logoSvg = fs.readFileSync(path.join(dir, 'logo.svg'), 'utf8');

// An adaptive icon is 108 dp square; launchers may mask it down to a circle 66 dp across.
const adaptiveCanvasDp = 108;
const safeZoneDiameterDp = 66;
// The mark stays this far inside the safe circle, so no mask shape touches it.
const safeZoneMarginDp = 1;
const iconSize = 1024;

const markMatch = /<g id="mark">([\s\S]*?)<\/g>/.exec(logoSvg);
if (!markMatch) {
  throw new Error('assets/images/logo.svg has no <g id="mark"> group to draw the icons from');
}
const mark = markMatch[1];
const monochromeMark = mark.replace(/(fill|stroke)="#[\dA-Fa-f]{3,8}"/g, '$1="#000000"');

function svgDocument(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

// The mark's box, strokes included, in the wordmark's own units.
const markBox = new Resvg(svgDocument(1, mark)).getBBox();
// The leaf's tip is a corner of that box, so half the box's diagonal is the mark's reach
// from the box's centre.
const markReach = Math.hypot(markBox.width, markBox.height) / 2;

/** The mark centred on a square canvas, reaching `reach` pixels from the centre. */
function markOnCanvas({ size, reach, body = mark, background = '' }) {
  const scale = reach / markReach;
  const cx = markBox.x + markBox.width / 2;
  const cy = markBox.y + markBox.height / 2;
  const placed = `<g transform="translate(${size / 2} ${size / 2}) scale(${scale}) translate(${-cx} ${-cy})">${body}</g>`;
  return svgDocument(size, background + placed);
}

const adaptiveReach = ((safeZoneDiameterDp / 2 - safeZoneMarginDp) / adaptiveCanvasDp) * iconSize;

// The wordmark's ink, with a little air, for the splash screen's centred logo.
const logoInk = new Resvg(logoSvg).getBBox();
const splashPad = 4;
const splashSvg = logoSvg.replace(
  /viewBox="[^"]*"/,
  `viewBox="${logoInk.x - splashPad} ${logoInk.y - splashPad} ${logoInk.width + 2 * splashPad} ${logoInk.height + 2 * splashPad}"`,
);

const images = [
  { file: 'logo.png', svg: logoSvg, width: 600 },
  { file: 'splash-logo.png', svg: splashSvg, width: 1440 },
  {
    file: 'icon.png',
    // Round corners a launcher of Android 7 and earlier shows as they are; the round icon is
    // cut from this square as a circle, which the mark also fits.
    svg: markOnCanvas({
      size: iconSize,
      reach: 0.34 * iconSize,
      background: `<rect width="${iconSize}" height="${iconSize}" rx="${0.18 * iconSize}" fill="#FFFFFF"/>`,
    }),
    width: iconSize,
  },
  {
    file: 'adaptive-icon.png',
    svg: markOnCanvas({ size: iconSize, reach: adaptiveReach }),
    width: iconSize,
  },
  {
    file: 'adaptive-icon-monochrome.png',
    svg: markOnCanvas({ size: iconSize, reach: adaptiveReach, body: monochromeMark }),
    width: iconSize,
  },
];

function render({ svg, width }) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
}

module.exports = { images, render, dir, adaptiveCanvasDp, safeZoneDiameterDp };

if (require.main === module) {
  for (const image of images) {
    const png = render(image).asPng();
    fs.writeFileSync(path.join(dir, image.file), png);
    console.log(`Wrote assets/images/${image.file} (${png.length} bytes)`);
  }
}
