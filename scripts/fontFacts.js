// What the icon-font script and its test read of a font: its character map, its number of glyphs
// and its name records. HarfBuzz reads them (harfbuzzjs, the engine subset-font cuts with), after
// fontverter (subset-font's format converter) has taken a WOFF or WOFF2 wrapper off.
// Run: node scripts/fontFacts.js FILE... prints each file's facts as JSON.
const fs = require('fs');

// Both load on first use, so that the test can read the font list without them: harfbuzzjs is
// an ES module that starts its WebAssembly at import, and fontverter's WOFF2 codec needs Node's
// own TextDecoder, which Expo's runtime replaces under Jest.
let harfbuzz;
const loadHarfBuzz = () => (harfbuzz ??= import('harfbuzzjs'));

/** The font as a plain TrueType/OpenType file, whatever it came wrapped in. */
async function toTrueType(bytes) {
  const fontverter = require('fontverter');
  return Buffer.from(await fontverter.convert(bytes, 'truetype'));
}

/**
 * { characterMap: [code point, glyph id][], glyphCount, names: { nameId, language, text }[] },
 * each name once per language, as HarfBuzz picks it among the platforms' records.
 */
async function fontFacts(bytes) {
  const { Blob, Face, Font } = await loadHarfBuzz();
  const face = new Face(new Blob(await toTrueType(bytes)));
  const font = new Font(face);
  const characterMap = [...face.collectUnicodes()].map((c) => [c, font.nominalGlyph(c)]);
  // harfbuzzjs has no glyph count getter: maxp's numGlyphs is the uint16 after its 4-byte version.
  const maxp = face.referenceTable('maxp');
  const glyphCount = (maxp[4] << 8) | maxp[5];
  const seen = new Set();
  const names = [];
  for (const { nameId, language } of face.listNames()) {
    const key = `${nameId}/${language}`;
    if (!seen.has(key)) {
      seen.add(key);
      names.push({ nameId, language, text: face.getName(nameId, language) });
    }
  }
  return { characterMap, glyphCount, names };
}

module.exports = { fontFacts, toTrueType };

if (require.main === module) {
  Promise.all(process.argv.slice(2).map((file) => fontFacts(fs.readFileSync(file))))
    .then((facts) => process.stdout.write(JSON.stringify(facts)))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
