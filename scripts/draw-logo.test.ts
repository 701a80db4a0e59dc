/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

type Rendered = { width: number; height: number; pixels: Buffer; asPng: () => Buffer };
// resvg's `pixels` is a getter that copies the whole picture, so it is read once.
type Picture = { width: number; height: number; pixels: Buffer; png: Buffer };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const drawing = require('./draw-logo') as {
  images: { file: string; svg: string; width: number }[];
  storeImages: { file: string; svg: string; width: number; alpha: boolean }[];
  render: (image: { svg: string; width: number }) => Rendered;
  storePng: (image: { svg: string; width: number; alpha: boolean }) => Buffer;
  dir: string;
  storeDir: string;
  iconBackground: string;
  adaptiveCanvasDp: number;
  safeZoneDiameterDp: number;
};

const drawn = new Map<string, Picture>();
function image(file: string): Picture {
  const found = drawing.images.find((i) => i.file === file);
  if (!found) throw new Error(`draw-logo.js draws no ${file}`);
  if (!drawn.has(file)) {
    const rendered = drawing.render(found);
    const { width, height, pixels } = rendered;
    drawn.set(file, { width, height, pixels, png: rendered.asPng() });
  }
  return drawn.get(file)!;
}

/** The farthest pixel from the centre whose alpha passes `test`, and the nearest that fails. */
function reach(picture: Picture, test: (alpha: number) => boolean) {
  const { width, height, pixels } = picture;
  let farthestPassing = 0;
  let nearestFailing = Infinity;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
      if (test(pixels[(y * width + x) * 4 + 3])) {
        farthestPassing = Math.max(farthestPassing, d);
      } else {
        nearestFailing = Math.min(nearestFailing, d);
      }
    }
  }
  return { farthestPassing, nearestFailing };
}

function alphaChannel(picture: Picture): Buffer {
  const out = Buffer.alloc(picture.width * picture.height);
  for (let i = 0; i < out.length; i++) out[i] = picture.pixels[i * 4 + 3];
  return out;
}

describe('the pictures drawn from the wordmark', () => {
  it.each(drawing.images.map((i) => i.file))('%s in the repo is what the script draws', (file) => {
    const committed = fs.readFileSync(path.join(drawing.dir, file));
    expect(committed.equals(image(file).png)).toBe(true);
  });

  it.each(['adaptive-icon.png', 'adaptive-icon-monochrome.png'])(
    'keeps all of the %s mark inside the safe zone a launcher may cut to',
    (file) => {
      const picture = image(file);
      const radius = (drawing.safeZoneDiameterDp / 2) * (picture.width / drawing.adaptiveCanvasDp);
      const { farthestPassing } = reach(picture, (alpha) => alpha > 0);
      expect(farthestPassing).toBeLessThanOrEqual(radius);
      // And it is not lost in the middle either.
      expect(farthestPassing).toBeGreaterThan(0.8 * radius);
    },
  );

  it('gives the monochrome layer the foreground shape in one colour', () => {
    const mono = image('adaptive-icon-monochrome.png');
    expect(alphaChannel(mono).equals(alphaChannel(image('adaptive-icon.png')))).toBe(true);
    const colours = new Set<number>();
    for (let i = 0; i < mono.width * mono.height; i++) {
      if (mono.pixels[i * 4 + 3] > 0) colours.add(mono.pixels.readUIntBE(i * 4, 3));
    }
    expect([...colours]).toEqual([0]);
  });

  it('draws the legacy icon opaque over the whole circle the round icon is cut to', () => {
    const picture = image('icon.png');
    const { nearestFailing } = reach(picture, (alpha) => alpha === 255);
    expect(nearestFailing).toBeGreaterThanOrEqual(picture.width / 2 - 1);
  });
});

/** Width, height, bit depth and colour type from a PNG's header. */
function pngHeader(png: Buffer) {
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    depth: png[24],
    colourType: png[25],
  };
}

function pixelAt(picture: Picture, x: number, y: number): string {
  const i = (y * picture.width + x) * 4;
  return '#' + picture.pixels.readUIntBE(i, 3).toString(16).toUpperCase().padStart(6, '0');
}

const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));

describe('the store listing pictures', () => {
  const storeImage = (file: string) => {
    const found = drawing.storeImages.find((i) => i.file === file);
    if (!found) throw new Error(`draw-logo.js draws no store ${file}`);
    const { width, height, pixels } = drawing.render(found);
    const picture: Picture = { width, height, pixels, png: Buffer.alloc(0) };
    return { image: found, picture };
  };

  it.each(drawing.storeImages.map((i) => i.file))(
    'assets/store/%s in the repo is what the script draws',
    (file) => {
      const committed = fs.readFileSync(path.join(drawing.storeDir, file));
      expect(committed.equals(drawing.storePng(storeImage(file).image))).toBe(true);
    },
  );

  it.each([
    // Play asks for a 32-bit PNG icon (colour type 6) and a 24-bit feature graphic (type 2).
    ['icon-512.png', 512, 512, 6],
    ['feature-graphic.png', 1024, 500, 2],
  ])('%s is %i x %i, 8 bits a channel, colour type %i, opaque', (file, width, height, type) => {
    const committed = fs.readFileSync(path.join(drawing.storeDir, file));
    expect(pngHeader(committed)).toEqual({ width, height, depth: 8, colourType: type });
    const { picture } = storeImage(file);
    expect(alphaChannel(picture).every((alpha) => alpha === 255)).toBe(true);
  });

  it('draws every icon background in the launcher icon colour of app.json', () => {
    const colour = appJson.expo.android.adaptiveIcon.backgroundColor.toUpperCase();
    expect(drawing.iconBackground.toUpperCase()).toBe(colour);
    const legacy = image('icon.png');
    expect(pixelAt(legacy, Math.round(legacy.width * 0.05), legacy.height / 2)).toBe(colour);
    const store = storeImage('icon-512.png').picture;
    expect(pixelAt(store, 0, 0)).toBe(colour);
    expect(pixelAt(store, store.width - 1, store.height - 1)).toBe(colour);
    expect(pixelAt(storeImage('feature-graphic.png').picture, 0, 0)).toBe(colour);
  });
});
