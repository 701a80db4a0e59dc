// Reads the few parts of a TrueType/OpenType font (or a WOFF 1.0 wrapper of one) that the icon
// font script and its test need: the table directory, the number of glyphs, the character map and
// the name records. The `cmap`, `maxp` and `name` tables are read in their standard OpenType
// layouts, and the wrapper in the WOFF 1.0 layout.
const zlib = require('zlib');

/** The sfnt tables of `font`, by tag: { offset, length } into `font`. */
function tables(font) {
  const count = font.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    found[tag] = { offset: font.readUInt32BE(entry + 8), length: font.readUInt32BE(entry + 12) };
  }
  return found;
}

function table(font, tag) {
  const entry = tables(font)[tag];
  if (!entry) {
    throw new Error(`The font has no '${tag}' table`);
  }
  return font.subarray(entry.offset, entry.offset + entry.length);
}

/** A WOFF 1.0 file unwrapped into the sfnt it holds; any other font is returned as it is. */
function unwrapWoff(font) {
  if (font.toString('latin1', 0, 4) !== 'wOFF') {
    return font;
  }
  const flavor = font.readUInt32BE(4);
  const count = font.readUInt16BE(12);
  const entries = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + 20 * i;
    const compressed = font.subarray(
      font.readUInt32BE(at + 4),
      font.readUInt32BE(at + 4) + font.readUInt32BE(at + 8),
    );
    const originalLength = font.readUInt32BE(at + 12);
    const data = compressed.length < originalLength ? zlib.inflateSync(compressed) : compressed;
    entries.push({ tag: font.subarray(at, at + 4), checksum: font.readUInt32BE(at + 16), data });
  }
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  const parts = [header];
  let offset = header.length;
  entries.forEach((entry, i) => {
    const at = 12 + 16 * i;
    entry.tag.copy(header, at);
    header.writeUInt32BE(entry.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(entry.data.length, at + 12);
    const padded = Buffer.alloc((entry.data.length + 3) & ~3);
    entry.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/** The number of glyphs in the font, .notdef included. */
function glyphCount(font) {
  return table(font, 'maxp').readUInt16BE(4);
}

// Unicode subtables, best first: Windows full repertoire, Windows BMP, then Unicode platform.
const unicodeSubtables = [
  [3, 10],
  [3, 1],
  [0, 4],
  [0, 3],
];

/** The character map: code point → glyph id, from the font's Unicode subtable. */
function characterMap(font) {
  const cmap = table(font, 'cmap');
  const count = cmap.readUInt16BE(2);
  const offsets = new Map();
  for (let i = 0; i < count; i++) {
    const at = 4 + 8 * i;
    offsets.set(`${cmap.readUInt16BE(at)}/${cmap.readUInt16BE(at + 2)}`, cmap.readUInt32BE(at + 4));
  }
  const key = unicodeSubtables.map(([p, e]) => `${p}/${e}`).find((k) => offsets.has(k));
  if (key === undefined) {
    throw new Error('The font has no Unicode character map');
  }
  const sub = cmap.subarray(offsets.get(key));
  const format = sub.readUInt16BE(0);
  const map = new Map();
  if (format === 4) {
    const segments = sub.readUInt16BE(6) / 2;
    const ends = 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = sub.readUInt16BE(ends + 2 * s);
      const start = sub.readUInt16BE(starts + 2 * s);
      const delta = sub.readInt16BE(deltas + 2 * s);
      const rangeOffset = sub.readUInt16BE(rangeOffsets + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph;
        if (rangeOffset === 0) {
          glyph = (c + delta) & 0xffff;
        } else {
          const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
          const raw = sub.readUInt16BE(at);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(c, glyph);
      }
    }
  } else if (format === 12) {
    const groups = sub.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const at = 16 + 12 * g;
      const start = sub.readUInt32BE(at);
      const end = sub.readUInt32BE(at + 4);
      const first = sub.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) map.set(c, first + (c - start));
    }
  } else {
    throw new Error(`Character map format ${format} is not read here`);
  }
  return map;
}

/** Every name record: platform, encoding, language, name id and its text. */
function nameRecords(font) {
  const name = table(font, 'name');
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platformId, encodingId, languageId, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map(
      (k) => name.readUInt16BE(at + k),
    );
    const raw = Buffer.from(name.subarray(storage + offset, storage + offset + length));
    // Unicode and Windows names are UTF-16BE; the Macintosh Roman ones are read as Latin-1.
    const text = platformId === 1 ? raw.toString('latin1') : raw.swap16().toString('utf16le');
    records.push({ platformId, encodingId, languageId, nameId, text });
  }
  return records;
}

module.exports = { tables, unwrapWoff, glyphCount, characterMap, nameRecords };
