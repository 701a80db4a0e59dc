/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as icons from '../src/screens/icons';
import type { IconSet } from '../src/screens/icons';

interface FontFacts {
  characterMap: [number, number][];
  glyphCount: number;
  names: { nameId: number; language: string; text: string }[];
}
/* eslint-disable @typescript-eslint/no-require-imports */
const script = require('./subset-icon-font') as {
  fonts: { source: string; codePoints: number[]; output: string }[];
  outDir: string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

/** Each file's facts, read by HarfBuzz in a process of its own (it is an ES module). */
function factsOf(files: string[]): FontFacts[] {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'fontFacts.js'), ...files], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`fontFacts.js failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

// The upstream name → code point tables of the sets the subsets are cut from. The two Material
// fonts share one table; Font Awesome's solid script lists only the solid style's icons.
const materialTable = Object.fromEntries(
  [
    ...read('node_modules/material-icons/css/_codepoints.scss').matchAll(/"(\w+)": ([0-9a-f]+),/g),
  ].map((m) => [m[1], parseInt(m[2], 16)]),
);
const solidTable = Object.fromEntries(
  [
    ...read('node_modules/@fortawesome/fontawesome-free/js/solid.js').matchAll(
      /"([\w-]+)": \[\d+, \d+, \[[^\]]*\], "([0-9a-f]+)"/g,
    ),
  ].map((m) => [m[1], parseInt(m[2], 16)]),
);
const upstream: Record<string, Record<string, number>> = {
  'MaterialIcons-Subset': materialTable,
  'MaterialIconsOutlined-Subset': materialTable,
  'FontAwesome5Solid-Subset': solidTable,
};

const iconSets = Object.entries(icons).filter(
  (entry): entry is [string, IconSet<string>] =>
    typeof entry[1] === 'object' && 'glyphs' in entry[1] && 'fontFamily' in entry[1],
);
const fontFile = (set: IconSet<string>) => `${set.fontFamily}.ttf`;
const committedFacts = factsOf(iconSets.map(([, set]) => path.join(script.outDir, fontFile(set))));
const sets = iconSets.map(([exported, set], i) => ({
  exported,
  family: set.fontFamily,
  file: fontFile(set),
  glyphs: Object.entries(set.glyphs),
  facts: committedFacts[i],
}));

// The app's own sources, apart from icons.tsx and the tests.
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}
const appSources = sourceFiles(path.join(root, 'src'))
  .filter((file) => !file.endsWith(path.join('screens', 'icons.tsx')))
  .map((file) => fs.readFileSync(file, 'utf8'));

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

describe('the icon sets and their subset fonts', () => {
  const outputs = script.fonts.map((f) => f.output).sort();

  it('every icon set has its own subset font, named by its family as Android looks it up', () => {
    expect(sets.map((s) => s.file).sort()).toEqual(outputs);
  });

  it('every font is built into the Android app and registered in browsers', () => {
    const plugin = JSON.parse(read('app.json')).expo.plugins.find(
      (entry: unknown) => Array.isArray(entry) && entry[0] === 'expo-font',
    );
    const embedded = (plugin?.[1]?.fonts ?? []).map((file: string) => path.basename(file));
    expect(embedded.sort()).toEqual(outputs);
    // In browsers, each under its family: the file's name without its extension.
    const web = read('src/platform/iconFonts.web.ts');
    const registered = [
      ...web.matchAll(/'([\w-]+)': require\('\.\.\/\.\.\/assets\/fonts\/([\w.-]+)'\)/g),
    ];
    expect(registered.map((m) => `${m[1]}.ttf`).sort()).toEqual(outputs);
    expect(registered.map((m) => m[2]).sort()).toEqual(outputs);
  });

  describe.each(sets)('$exported ($file)', ({ family, glyphs, facts }) => {
    it('maps exactly the code points of its glyph names, and holds no other glyph', () => {
      const mapped = facts.characterMap.map(([codePoint]) => hex(codePoint));
      expect(mapped.sort()).toEqual(glyphs.map(([, c]) => hex(c)).sort());
      // Glyph 0 is .notdef; anything beyond one glyph per name is a glyph no code draws.
      expect(facts.glyphCount).toBe(glyphs.length + 1);
      expect(new Set(facts.characterMap.map(([, glyph]) => glyph)).size).toBe(glyphs.length);
    });

    it.each(glyphs)('"%s" is the upstream glyph of that name', (name, codePoint) => {
      expect(hex(codePoint)).toBe(hex(upstream[family][name]));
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

  it('keeps every English name record of each source font', () => {
    const english = (facts: FontFacts) => facts.names.filter((r) => r.language.startsWith('en'));
    const sources = factsOf(script.fonts.map((f) => path.join(root, f.source)));
    const subsets = factsOf(script.fonts.map((f) => path.join(script.outDir, f.output)));
    script.fonts.forEach(({ source }, i) => {
      expect([source, english(subsets[i])]).toEqual([source, english(sources[i])]);
      // The copyright notice at least; trademark (7), licence (13) and its URL (14) where the
      // source has them, which the equality above keeps too.
      expect(english(subsets[i]).map((r) => r.nameId)).toContain(0);
    });
  });
});
