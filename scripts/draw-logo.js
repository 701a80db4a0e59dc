// Draws every picture of the app from the Corvana wordmark (assets/images/logo.svg), whose
// letters are SVG paths, so no fonts are needed:
//   logo.png                     the wordmark, 600 x 200, transparent (the top bar's logo)
//   splash-logo.png              the wordmark cut to its ink, for the splash screen
//   icon.png                     the legacy square launcher icon: the mark on white
//   adaptive-icon.png            the adaptive icon's foreground: the mark inside the safe zone
//   adaptive-icon-monochrome.png the same shape in one colour, for Android 13 themed icons
// and the Play Store listing's pictures, in assets/store/:
//   icon-512.png                 the store icon: the mark on a full square, no transparency
//   feature-graphic.png          the 1024 x 500 banner: the wordmark, without an alpha channel
// The icons' background is the launcher icon's backgroundColor in app.json, so the legacy and
// store icons match the adaptive one; the banner's band is the brand blue of src/settings.
// Run with: npm run logo
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const pako = require('pako');

const { pngChunk } = require('./pngChunk');

const root = path.join(__dirname, '..');
const dir = path.join(root, 'assets', 'images');
const storeDir = path.join(root, 'assets', 'store');
const logoSvg = fs.readFileSync(path.join(dir, 'logo.svg'), 'utf8');

const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
const iconBackground = appJson.expo.android?.adaptiveIcon?.backgroundColor;
if (!/^#[\dA-Fa-f]{6}$/.test(iconBackground ?? '')) {
  throw new Error(
    'app.json: expo.android.adaptiveIcon.backgroundColor must be a colour like #FFFFFF',
  );
}

/** A colour constant of src/settings/index.ts, read from its source. */
function settingsColour(name) {
  const settings = fs.readFileSync(path.join(root, 'src', 'settings', 'index.ts'), 'utf8');
  const found = new RegExp(`^export const ${name} = '(#[\\dA-Fa-f]{6})';$`, 'm').exec(settings);
  if (!found) throw new Error(`src/settings/index.ts has no colour constant ${name}`);
  return found[1];
}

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
      background: `<rect width="${iconSize}" height="${iconSize}" rx="${0.18 * iconSize}" fill="${iconBackground}"/>`,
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

// The store icon: Play rounds its corners itself, so the square is filled to the edge; the mark
// is as large as on the legacy icon.
const storeIconSize = 512;
const storeIconSvg = markOnCanvas({
  size: iconSize,
  reach: 0.34 * iconSize,
  background: `<rect width="${iconSize}" height="${iconSize}" fill="${iconBackground}"/>`,
});

// The feature graphic: the wordmark in the middle third, a brand-blue band along the bottom.
const feature = { width: 1024, height: 500, band: 28 };
const featureInkWidth = 560;
const featureScale = featureInkWidth / logoInk.width;
const featureSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${feature.width}" height="${feature.height}" viewBox="0 0 ${feature.width} ${feature.height}">
<rect width="${feature.width}" height="${feature.height}" fill="${iconBackground}"/>
<rect y="${feature.height - feature.band}" width="${feature.width}" height="${feature.band}" fill="${settingsColour('brandBlue')}"/>
<g transform="translate(${feature.width / 2} ${(feature.height - feature.band) / 2}) scale(${featureScale}) translate(${-(logoInk.x + logoInk.width / 2)} ${-(logoInk.y + logoInk.height / 2)})">${logoSvg.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')}</g>
</svg>`;

const storeImages = [
  { file: 'icon-512.png', svg: storeIconSvg, width: storeIconSize, alpha: true },
  { file: 'feature-graphic.png', svg: featureSvg, width: feature.width, alpha: false },
];

function render({ svg, width }) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
}

/**
 * An 8-bit RGB PNG (no alpha channel, as Play asks of a feature graphic) of an opaque picture.
 * pako deflates the same bytes on every Node version, so the file is rebuilt byte for byte.
 */
function opaqueRgbPng({ width, height, pixels }) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (pixels[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.from(pako.deflate(rows, { level: 9 }))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The file a store image is written as. */
function storePng(image) {
  const rendered = render(image);
  return image.alpha ? rendered.asPng() : opaqueRgbPng(rendered);
}

module.exports = {
  images,
  storeImages,
  render,
  storePng,
  dir,
  storeDir,
  iconBackground,
  adaptiveCanvasDp,
  safeZoneDiameterDp,
};

if (require.main === module) {
  for (const image of images) {
    const png = render(image).asPng();
    fs.writeFileSync(path.join(dir, image.file), png);
    console.log(`Wrote assets/images/${image.file} (${png.length} bytes)`);
  }
  fs.mkdirSync(storeDir, { recursive: true });
  for (const image of storeImages) {
    const png = storePng(image);
    fs.writeFileSync(path.join(storeDir, image.file), png);
    console.log(`Wrote assets/store/${image.file} (${png.length} bytes)`);
  }
}
