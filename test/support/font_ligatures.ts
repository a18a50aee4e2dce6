/**
 * Reads the ligature names out of a WOFF or WOFF2 icon font, so tests can
 * check that a glyph name really draws an icon instead of spelling itself out.
 *
 * Steps: WOFF header and table directory -> inflate `cmap` and `GSUB` (zlib per
 * table for WOFF, one brotli stream for WOFF2, whose `cmap` and `GSUB` are never
 * transformed) -> map
 * glyph ids back to characters through the Unicode cmap subtable (format 4
 * and/or 12) -> walk every GSUB lookup of type 4 (ligature substitution),
 * unwrapping type 7 (extension) lookups -> spell out each ligature's
 * components.
 *
 * Only lookups reachable from the features a browser applies by default to
 * `font-feature-settings: "liga"` text (`liga`, `rlig`, `ccmp`, `clig`, `calt`)
 * are read, so a ligature living in a lookup no feature uses is not counted.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync, inflateSync } from 'node:zlib';

/** Parsed ligatures of one font. */
export interface FontLigatures {
  /** Every ligature spelled out as text, e.g. "check_circle_outline". */
  readonly names: ReadonlySet<string>;
  /** Number of GSUB lookups of type 4 read (extension-wrapped ones included). */
  readonly ligatureLookupCount: number;
}

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF2_SIGNATURE = 0x774f4632; // 'wOF2'
const DEFAULT_FEATURES = new Set(['liga', 'rlig', 'ccmp', 'clig', 'calt']);

class Reader {
  constructor(
    readonly view: DataView,
    readonly base = 0,
  ) {}

  u16(offset: number): number {
    return this.view.getUint16(this.base + offset);
  }

  u32(offset: number): number {
    return this.view.getUint32(this.base + offset);
  }

  tag(offset: number): string {
    let s = '';
    for (let i = 0; i < 4; i++) s += String.fromCharCode(this.view.getUint8(this.base + offset + i));
    return s;
  }

  at(offset: number): Reader {
    return new Reader(this.view, this.base + offset);
  }
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

// Tags a WOFF2 table directory names by index (flags bits 0-5; 63 = explicit tag).
const WOFF2_KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp hdmx kern LTSH ' +
  'PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG_ sbix acnt avar bdat bloc ' +
  'bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .split(' ')
  .map((t) => t.replace('_', ' '));

/** The sfnt tables of a WOFF or WOFF2 file, by tag (transformed WOFF2 tables stay transformed). */
export function readFontTables(file: Uint8Array): Map<string, Uint8Array> {
  const signature = file.byteLength >= 4 ? viewOf(file).getUint32(0) : 0;
  if (signature === WOFF_SIGNATURE) return readWoffTables(file);
  if (signature === WOFF2_SIGNATURE) return readWoff2Tables(file);
  throw new Error('neither a WOFF nor a WOFF2 file');
}

/** The uncompressed sfnt tables of a WOFF file, by tag. */
export function readWoffTables(file: Uint8Array): Map<string, Uint8Array> {
  const r = new Reader(viewOf(file));
  if (file.byteLength < 44 || r.u32(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF 1 file');
  if (r.u32(8) !== file.byteLength) throw new Error('WOFF length field does not match the file size');
  const numTables = r.u16(12);
  const tables = new Map<string, Uint8Array>();
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const tag = r.tag(entry);
    const offset = r.u32(entry + 4);
    const compLength = r.u32(entry + 8);
    const origLength = r.u32(entry + 12);
    if (offset + compLength > file.byteLength) throw new Error(`table ${tag} runs past the end of the file`);
    const stored = file.subarray(offset, offset + compLength);
    const data = compLength < origLength ? new Uint8Array(inflateSync(stored)) : stored;
    if (data.byteLength !== origLength) throw new Error(`table ${tag} inflates to ${data.byteLength}, expected ${origLength}`);
    tables.set(tag, data);
  }
  return tables;
}

/** The tables of a WOFF2 file, by tag. */
export function readWoff2Tables(file: Uint8Array): Map<string, Uint8Array> {
  if (WOFF2_KNOWN_TAGS.length !== 63) throw new Error('WOFF2 known-tag table must have 63 entries');
  const r = new Reader(viewOf(file));
  if (file.byteLength < 48 || r.u32(0) !== WOFF2_SIGNATURE) throw new Error('not a WOFF2 file');
  if (r.u32(8) !== file.byteLength) throw new Error('WOFF2 length field does not match the file size');
  if (r.tag(4) === 'ttcf') throw new Error('font collections are not supported');
  const numTables = r.u16(12);
  const totalCompressedSize = r.u32(20);
  let pos = 48;
  const readBase128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const b = file[pos++];
      if (i === 0 && b === 0x80) throw new Error('UIntBase128 with a leading zero');
      value = value * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) return value;
    }
    throw new Error('UIntBase128 longer than 5 bytes');
  };
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = file[pos++];
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = r.tag(pos);
      pos += 4;
    } else tag = WOFF2_KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const origLength = readBase128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const length = transformed ? readBase128() : origLength;
    entries.push({ tag, length, transformed });
  }
  const stream = new Uint8Array(brotliDecompressSync(file.subarray(pos, pos + totalCompressedSize)));
  const tables = new Map<string, Uint8Array>();
  let offset = 0;
  for (const e of entries) {
    if (offset + e.length > stream.byteLength) throw new Error(`table ${e.tag} runs past the decompressed data`);
    tables.set(e.tag, stream.subarray(offset, offset + e.length));
    offset += e.length;
  }
  return tables;
}

/** Glyph id -> code point, from the best Unicode subtable(s) of `cmap`. */
export function readCmap(cmap: Uint8Array): Map<number, number[]> {
  const r = new Reader(viewOf(cmap));
  const numTables = r.u16(2);
  const glyphToChars = new Map<number, number[]>();
  const add = (cp: number, gid: number) => {
    if (gid === 0) return;
    const list = glyphToChars.get(gid);
    if (list) {
      if (!list.includes(cp)) list.push(cp);
    } else glyphToChars.set(gid, [cp]);
  };
  const seen = new Set<number>();
  for (let i = 0; i < numTables; i++) {
    const platformId = r.u16(4 + i * 8);
    const encodingId = r.u16(6 + i * 8);
    const offset = r.u32(8 + i * 8);
    const unicode = platformId === 0 || (platformId === 3 && (encodingId === 1 || encodingId === 10));
    if (!unicode || seen.has(offset)) continue;
    seen.add(offset);
    const sub = r.at(offset);
    const format = sub.u16(0);
    if (format === 4) readCmap4(sub, add);
    else if (format === 12) readCmap12(sub, add);
  }
  if (glyphToChars.size === 0) throw new Error('no Unicode cmap subtable of format 4 or 12');
  return glyphToChars;
}

function readCmap4(sub: Reader, add: (cp: number, gid: number) => void): void {
  const segCount = sub.u16(6) / 2;
  const endCodes = 14;
  const startCodes = endCodes + segCount * 2 + 2;
  const idDeltas = startCodes + segCount * 2;
  const idRangeOffsets = idDeltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = sub.u16(endCodes + s * 2);
    const start = sub.u16(startCodes + s * 2);
    const delta = sub.u16(idDeltas + s * 2);
    const rangeOffsetPos = idRangeOffsets + s * 2;
    const rangeOffset = sub.u16(rangeOffsetPos);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let gid: number;
      if (rangeOffset === 0) gid = (c + delta) & 0xffff;
      else {
        const g = sub.u16(rangeOffsetPos + rangeOffset + (c - start) * 2);
        gid = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      add(c, gid);
    }
  }
}

function readCmap12(sub: Reader, add: (cp: number, gid: number) => void): void {
  const numGroups = sub.u32(12);
  for (let g = 0; g < numGroups; g++) {
    const start = sub.u32(16 + g * 12);
    const end = sub.u32(20 + g * 12);
    const startGid = sub.u32(24 + g * 12);
    for (let c = start; c <= end; c++) add(c, startGid + (c - start));
  }
}

function readCoverage(cov: Reader): number[] {
  const format = cov.u16(0);
  const glyphs: number[] = [];
  if (format === 1) {
    const count = cov.u16(2);
    for (let i = 0; i < count; i++) glyphs.push(cov.u16(4 + i * 2));
  } else if (format === 2) {
    const rangeCount = cov.u16(2);
    for (let i = 0; i < rangeCount; i++) {
      const start = cov.u16(4 + i * 6);
      const end = cov.u16(6 + i * 6);
      const startIndex = cov.u16(8 + i * 6);
      for (let g = start; g <= end; g++) glyphs[startIndex + (g - start)] = g;
    }
  } else throw new Error(`unknown coverage format ${format}`);
  return glyphs;
}

/** Lookup indices reachable from the default-on features of any script. */
function defaultFeatureLookups(gsub: Reader): Set<number> {
  const featureList = gsub.at(gsub.u16(6));
  const lookups = new Set<number>();
  const count = featureList.u16(0);
  for (let i = 0; i < count; i++) {
    const tag = featureList.tag(2 + i * 6);
    if (!DEFAULT_FEATURES.has(tag)) continue;
    const feature = featureList.at(featureList.u16(6 + i * 6));
    const lookupCount = feature.u16(2);
    for (let j = 0; j < lookupCount; j++) lookups.add(feature.u16(4 + j * 2));
  }
  return lookups;
}

/** One ligature: the glyph ids it replaces, in order, and the glyph drawn instead. */
export interface RawLigature {
  readonly components: readonly number[];
  readonly glyph: number;
}

export function readGsubLigatures(gsubBytes: Uint8Array): { ligatures: RawLigature[]; lookupCount: number } {
  const gsub = new Reader(viewOf(gsubBytes));
  if (gsub.u16(0) !== 1) throw new Error(`unsupported GSUB major version ${gsub.u16(0)}`);
  const wanted = defaultFeatureLookups(gsub);
  const lookupList = gsub.at(gsub.u16(8));
  const ligatures: RawLigature[] = [];
  let lookupCount = 0;
  for (const index of [...wanted].sort((a, b) => a - b)) {
    const lookup = lookupList.at(lookupList.u16(2 + index * 2));
    const type = lookup.u16(0);
    const subCount = lookup.u16(4);
    let counted = false;
    for (let s = 0; s < subCount; s++) {
      let sub = lookup.at(lookup.u16(6 + s * 2));
      let subType = type;
      if (type === 7) {
        subType = sub.u16(2);
        sub = sub.at(sub.u32(4));
      }
      if (subType !== 4) continue;
      if (!counted) {
        lookupCount++;
        counted = true;
      }
      readLigatureSubst(sub, ligatures);
    }
  }
  return { ligatures, lookupCount };
}

function readLigatureSubst(sub: Reader, out: RawLigature[]): void {
  if (sub.u16(0) !== 1) throw new Error(`unknown ligature substitution format ${sub.u16(0)}`);
  const firstGlyphs = readCoverage(sub.at(sub.u16(2)));
  const setCount = sub.u16(4);
  for (let i = 0; i < setCount; i++) {
    const set = sub.at(sub.u16(6 + i * 2));
    const first = firstGlyphs[i];
    const ligCount = set.u16(0);
    for (let j = 0; j < ligCount; j++) {
      const lig = set.at(set.u16(2 + j * 2));
      const glyph = lig.u16(0);
      const componentCount = lig.u16(2);
      const components = [first];
      for (let k = 1; k < componentCount; k++) components.push(lig.u16(4 + (k - 1) * 2));
      out.push({ components, glyph });
    }
  }
}

/** A glyph's character for spelling names: the lowest code point mapped to it. */
function charOf(glyphToChars: Map<number, number[]>, gid: number): string | undefined {
  const cps = glyphToChars.get(gid);
  if (!cps) return undefined;
  return String.fromCodePoint(Math.min(...cps));
}

export function parseFontLigatures(file: Uint8Array): FontLigatures {
  const tables = readFontTables(file);
  const cmap = tables.get('cmap');
  const gsub = tables.get('GSUB');
  if (!cmap || !gsub) throw new Error('font has no cmap or GSUB table');
  const glyphToChars = readCmap(cmap);
  const { ligatures, lookupCount } = readGsubLigatures(gsub);
  const names = new Set<string>();
  for (const lig of ligatures) {
    let name = '';
    for (const gid of lig.components) {
      const ch = charOf(glyphToChars, gid);
      if (ch === undefined) {
        name = '';
        break;
      }
      name += ch;
    }
    if (name) names.add(name);
  }
  return { names, ligatureLookupCount: lookupCount };
}

const cache = new Map<string, FontLigatures>();

/** Ligatures of a WOFF or WOFF2 file on disk, parsed once per path. */
export function loadFontLigatures(path: string): FontLigatures {
  let parsed = cache.get(path);
  if (!parsed) {
    parsed = parseFontLigatures(new Uint8Array(readFileSync(path)));
    cache.set(path, parsed);
  }
  return parsed;
}
