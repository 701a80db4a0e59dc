/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as iconSets from '../src/screens/icons';

type NameRecord = {
  platformId: number;
  encodingId: number;
  languageId: number;
  nameId: number;
  text: string;
};
/* eslint-disable @typescript-eslint/no-require-imports */
const sfnt = require('./sfnt') as {
  unwrapWoff: (font: Buffer) => Buffer;
  glyphCount: (font: Buffer) => number;
  characterMap: (font: Buffer) => Map<number, number>;
  nameRecords: (font: Buffer) => NameRecord[];
};
const script = require('./subset-icon-font') as {
  fonts: { source: string; codePoints: number[]; output: string }[];
  outDir: string;
  readSource: (source: string) => { bytes: Buffer; nameIds: number[] };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.join(__dirname, '..');
const glyphMaps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
// The upstream name → code point tables of the sets the subsets are cut from. The Material
// families share one table.
const upstream: Record<string, Record<string, number>> = {
  MaterialIconsSubset: readJson(path.join(glyphMaps, 'MaterialIcons.json')),
  MaterialIconsOutlinedSubset: readJson(path.join(glyphMaps, 'MaterialIcons.json')),
  FontAwesome5SolidSubset: readJson(path.join(glyphMaps, 'FontAwesome5Free.json')),
};
const solidStyle: string[] = readJson(path.join(glyphMaps, 'FontAwesome5Free_meta.json')).solid;

// Each icon set's font family and the font file icons.ts loads for it, read from its source.
const iconsSource = fs.readFileSync(path.join(root, 'src/screens/icons.ts'), 'utf8');
const fontFiles = new Map(
  [...iconsSource.matchAll(/'(\w+)',\s*require\('\.\.\/\.\.\/assets\/fonts\/([\w.-]+)'\)/g)].map(
    (m) => [m[1], m[2]],
  ),
);

const sets = Object.entries(iconSets).map(([exported, set]) => {
  const family = set.getFontFamily();
  const file = fontFiles.get(family);
  if (!file) throw new Error(`icons.ts loads no font file for ${exported} (${family})`);
  const glyphs = Object.entries(set.getRawGlyphMap() as Record<string, number>);
  return { exported, family, file, glyphs, font: fs.readFileSync(path.join(script.outDir, file)) };
});

// The app's own sources, apart from icons.ts and the tests.
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}
const appSources = sourceFiles(path.join(root, 'src'))
  .filter((file) => !file.endsWith(path.join('screens', 'icons.ts')))
  .map((file) => fs.readFileSync(file, 'utf8'));

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

describe('the icon sets and their subset fonts', () => {
  it('every exported icon set has its own subset font', () => {
    expect(sets.map((s) => s.file).sort()).toEqual(script.fonts.map((f) => f.output).sort());
  });

  describe.each(sets)('$exported ($file)', ({ family, glyphs, font }) => {
    it('maps exactly the code points of its glyph names, and holds no other glyph', () => {
      const cmap = sfnt.characterMap(font);
      expect([...cmap.keys()].map(hex).sort()).toEqual(glyphs.map(([, c]) => hex(c)).sort());
      // Glyph 0 is .notdef; anything beyond one glyph per name is a glyph no code draws.
      expect(sfnt.glyphCount(font)).toBe(glyphs.length + 1);
    });

    it.each(glyphs)('"%s" is the upstream glyph of that name', (name, codePoint) => {
      expect(hex(codePoint)).toBe(hex(upstream[family][name]));
      if (family === 'FontAwesome5SolidSubset') expect(solidStyle).toContain(name);
    });

    it.each(glyphs)('"%s" is drawn by the app', (name) => {
      const literal = new RegExp(`['"]${name}['"]`);
      expect(appSources.some((source) => literal.test(source))).toBe(true);
    });
  });
});

describe('npm run icons', () => {
  // Run as its own process: the subsetter's WOFF2 codec needs Node's own TextDecoder, which
  // Expo's runtime replaces under Jest.
  let outDir: string;
  beforeAll(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-fonts-'));
    const run = spawnSync(
      process.execPath,
      [path.join(__dirname, 'subset-icon-font.js'), '--out', outDir],
      { encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`subset-icon-font.js failed:\n${run.stderr}`);
  }, 60_000);
  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

  it.each(script.fonts.map((f) => f.output))('writes the committed %s byte for byte', (output) => {
    const committed = fs.readFileSync(path.join(script.outDir, output));
    const written = fs.readFileSync(path.join(outDir, output));
    expect(written.length).toBe(committed.length);
    expect(Buffer.compare(written, committed)).toBe(0);
  });

  it.each(script.fonts)(
    'keeps every Windows English name record of $source',
    ({ source, output }) => {
      const windowsEnglish = (records: NameRecord[]) =>
        records.filter((r) => r.platformId === 3 && r.languageId === 0x409);
      const sourceNames = windowsEnglish(sfnt.nameRecords(script.readSource(source).bytes));
      const subsetNames = windowsEnglish(
        sfnt.nameRecords(fs.readFileSync(path.join(script.outDir, output))),
      );
      expect(subsetNames).toEqual(sourceNames);
      // The copyright notice at least; trademark (7), licence (13) and its URL (14) where the
      // source has them, which the equality above keeps too.
      expect(subsetNames.map((r) => r.nameId)).toContain(0);
    },
  );
});
