// Writes src/assets/fonts/narrow_space.woff2: a font whose only character is the narrow no-break
// space (U+202F), a blank 0.2 em wide, for the digit groups of amounts, which Poppins lacks.
// Run with `npx tsx scripts/make_narrow_space_font.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

const OUT = fileURLToPath(new URL('../src/assets/fonts/narrow_space.woff2', import.meta.url));
const UNITS_PER_EM = 1000;
/**
 * Out of UNITS_PER_EM this gives 200 / 1000 = 0.2 em. Both the second hmtx entry and the OS/2
 * table read it, so the width is changed here alone.
 */
const ADVANCE = 200;
// Lower than Poppins' own, so that the face never makes a line taller.
const ASCENT = 700;
/**
 * Kept as a positive distance: the signed fields in hhea and OS/2 negate it, while the unsigned
 * pair in OS/2 takes it as it stands.
 */
const DESCENT = 200;
const CHAR = 0x202f;

/**
 * Returns a big-endian packer for one field width. The unsigned forms wrap negatives instead of
 * throwing, which cmap relies on: 1 - CHAR is -0x202e and is stored as 0xdfd2. The signed form
 * does not wrap, so a value outside 16 bits throws.
 */
const numbers =
  (size: 2 | 4, signed: boolean) =>
  (...values: number[]): Buffer => {
    const bytes = Buffer.alloc(values.length * size);
    values.forEach((value, index) => {
      if (size === 4) bytes.writeUInt32BE(value >>> 0, index * 4);
      else if (signed) bytes.writeInt16BE(value, index * 2);
      else bytes.writeUInt16BE(value & 0xffff, index * 2);
    });
    return bytes;
  };
const u16 = numbers(2, false);
const i16 = numbers(2, true);
const u32 = numbers(4, false);
const zeros = (size: number): Buffer => Buffer.alloc(size);
/**
 * The outer modulo keeps an already aligned buffer from gaining four more bytes.
 */
const pad4 = (bytes: Buffer): Buffer => Buffer.concat([bytes, zeros((4 - (bytes.length % 4)) % 4)]);

// Glyph 0 (.notdef) is a box, glyph 1 the blank.
const box = Buffer.concat([
  i16(1, 50, 0, 450, 700),
  u16(3, 0),
  Buffer.from([1, 1, 1, 1]),
  i16(50, 0, 400, 0),
  i16(0, 700, 0, -700),
]);
/**
 * The box takes 34 bytes, padded to 36, so loca can hold its end halved, as 18. The last two loca
 * entries are equal, which gives glyph 1 no outline.
 */
const glyf = pad4(box);
const name = ((): Buffer => {
  const records: [number, string][] = [
    [1, 'Ondeva Narrow Space'],
    [2, 'Regular'],
    [3, 'Ondeva Narrow Space 1.0'],
    [4, 'Ondeva Narrow Space'],
    [5, 'Version 1.0'],
    [6, 'OndevaNarrowSpace-Regular'],
  ];
  const strings = records.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  // Counts bytes, not characters, from the start of the string storage: the first name has 19
  // characters, so the second record starts at 38. The strings must be joined in the order of the
  // records.
  let offset = 0;
  const entries = records.map(([id], index) => {
    const length = strings[index]?.length ?? 0;
    const entry = u16(3, 1, 0x409, id, length, offset);
    offset += length;
    return entry;
  });
  return Buffer.concat([u16(0, records.length, 6 + 12 * records.length), ...entries, ...strings]);
})();

/**
 * The third 32-bit field of head stays 0 here, because the whole-font checksum has to be taken
 * before it is filled in.
 */
const tables: Record<string, Buffer> = {
  cmap: Buffer.concat([
    u16(0, 1, 3, 1),
    u32(12),
    u16(4, 32, 0, 4, 4, 1, 0),
    u16(CHAR, 0xffff, 0, CHAR, 0xffff, 1 - CHAR, 1, 0, 0),
  ]),
  head: Buffer.concat([
    u32(0x00010000, 0x00010000, 0, 0x5f0f3cf5),
    u16(0x000b, UNITS_PER_EM),
    u32(0, 0, 0, 0),
    i16(0, 0, 450, 700),
    u16(0, 8),
    i16(2, 0, 0),
  ]),
  hhea: Buffer.concat([
    u32(0x00010000),
    i16(ASCENT, -DESCENT, 0),
    u16(500),
    i16(0, 0, 450, 1, 0, 0, 0, 0, 0, 0, 0),
    u16(2),
  ]),
  hmtx: Buffer.concat([u16(500), i16(50), u16(ADVANCE), i16(0)]),
  maxp: Buffer.concat([u32(0x00010000), u16(2, 4, 1, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0)]),
  name,
  'OS/2': Buffer.concat([
    u16(4),
    i16(ADVANCE),
    u16(400, 5, 0),
    i16(650, 600, 0, 75, 650, 600, 0, 350, 50, 250, 0),
    zeros(10),
    u32(0, 0, 0, 0),
    Buffer.from('NONE'),
    u16(0x40, CHAR, CHAR),
    i16(ASCENT, -DESCENT, 0),
    u16(ASCENT, DESCENT),
    u32(1, 0),
    i16(500, 700),
    u16(0, 0x20, 1),
  ]),
  post: Buffer.concat([u32(0x00030000, 0), i16(-100, 50), u32(0, 0, 0, 0, 0)]),
  glyf,
  loca: u16(0, glyf.length / 2, glyf.length / 2),
};

const tableOf = (tag: string): Buffer => {
  const table = tables[tag];
  if (table === undefined) throw new Error(`no ${tag} table`);
  return table;
};

function checksum(bytes: Buffer): number {
  const padded = pad4(bytes);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

// The font as a plain sfnt, for the head table's checksum adjustment.
const tags = Object.keys(tables).sort();
/**
 * Largest power of two within the table count: ten tables give 3, hence a searchRange of 128 and a
 * remainder of 160 - 128 = 32.
 */
let searchPower = 0;
while (2 ** (searchPower + 1) <= tags.length) searchPower++;
let offset = 12 + 16 * tags.length;
const directory: Buffer[] = [];
for (const tag of tags) {
  const table = tableOf(tag);
  directory.push(
    Buffer.concat([Buffer.from(tag.padEnd(4)), u32(checksum(table), offset, table.length)]),
  );
  // The directory records the unpadded length, but the next table starts after the padding.
  offset += pad4(table).length;
}
const searchRange = 16 * 2 ** searchPower;
const sfnt = Buffer.concat([
  u32(0x00010000),
  u16(tags.length, searchRange, searchPower, 16 * tags.length - searchRange),
  ...directory,
  ...tags.map((tag) => pad4(tableOf(tag))),
]);
// Changes the buffer held in `tables`, which is compressed below, so this must run before the
// compression. `sfnt` is a copy and from here on serves only for its length.
tableOf('head').writeUInt32BE((0xb1b0afba - checksum(sfnt)) >>> 0, 8);

// WOFF 2, every table stored as is (glyf and loca with the null transform).
const KNOWN = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
];
/**
 * The entries and the compressed data both follow this order, since a reader splits the stream by
 * the entries' lengths. WOFF 2 wants loca right after glyf.
 */
const ORDER = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'glyf', 'loca'];
/**
 * Seven bits per byte, high bits first, with the top bit set on every byte but the last: 200
 * becomes 0x81 0x48.
 */
function base128(value: number): Buffer {
  const bytes: number[] = [];
  let rest = value;
  do {
    bytes.unshift(rest & 0x7f);
    rest >>>= 7;
  } while (rest > 0);
  return Buffer.from(bytes.map((byte, index) => (index < bytes.length - 1 ? byte | 0x80 : byte)));
}
const entries = ORDER.map((tag) => {
  // The position in KNOWN fills the low bits and the transform version the top two, so glyf gives
  // 10 | 192 = 202.
  const nullTransform = tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0;
  return Buffer.concat([
    Buffer.from([KNOWN.indexOf(tag) | nullTransform]),
    base128(tableOf(tag).length),
  ]);
});
const compressed = brotliCompressSync(Buffer.concat(ORDER.map(tableOf)), {
  params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
});
const totalSfntSize = sfnt.length;
const body = Buffer.concat([...entries, compressed]);
/**
 * 48 is the byte length of the header built below, which needs the padded total before it can be
 * written.
 */
const unpadded = 48 + body.length;
const length = unpadded + ((4 - (unpadded % 4)) % 4);
const header = Buffer.concat([
  u32(0x774f4632, 0x00010000, length),
  u16(tags.length, 0),
  u32(totalSfntSize, compressed.length),
  u16(1, 0),
  u32(0, 0, 0, 0, 0),
]);
writeFileSync(OUT, Buffer.concat([header, body, zeros(length - unpadded)]));
console.log(`${OUT}: ${String(length)} bytes`);
