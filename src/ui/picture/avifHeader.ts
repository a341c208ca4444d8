// What an AVIF file's boxes say of its size, checked against its AV1 bitstream: the 'ispe' property
// is only a statement, and a decoder allocates what the sequence header asks for.

import { ascii, u16be, u32be } from './pictureBytes';

export type AvifSize = { width: number; height: number } | { refused: string };


/** A big-endian unsigned number of `size` bytes (0, 4 or 8; 8 only when it fits a double exactly). */
function uint(b: Uint8Array, at: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + b[at + i]!;
  return value;
}

interface Box {
  type: string;
  /** Where the box's content starts and ends (after its header). */
  start: number;
  end: number;
}

/** The boxes from `start` to `end`; a box that runs past `end` ends the list. */
function boxes(b: Uint8Array, start: number, end: number): Box[] {
  const found: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = u32be(b, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = uint(b, at + 8, 8);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) break;
    found.push({ type: ascii(b, at + 4, 4), start: at + header, end: at + size });
    at += size;
  }
  return found;
}

const child = (b: Uint8Array, parent: Box, type: string, skip = 0) => boxes(b, parent.start + skip, parent.end).find((box) => box.type === type);

/** The brands of an 'ftyp' box: major first. */
export function brands(b: Uint8Array): string[] | null {
  const ftyp = boxes(b, 0, b.length)[0];
  if (ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return null;
  const list = [ascii(b, ftyp.start, 4)];
  for (let at = ftyp.start + 8; at + 4 <= ftyp.end; at += 4) list.push(ascii(b, at, 4));
  return list;
}

class Bits {
  private at = 0;
  constructor(
    private readonly b: Uint8Array,
    private readonly start: number,
    private readonly end: number,
  ) {}

  read(n: number): number {
    let value = 0;
    for (let i = 0; i < n; i++, this.at++) {
      const byte = this.start + (this.at >> 3);
      if (byte >= this.end) throw new RangeError('sequence header cut short');
      value = value * 2 + ((this.b[byte]! >> (7 - (this.at & 7))) & 1);
    }
    return value;
  }

  uvlc(): number {
    let zeros = 0;
    while (this.read(1) === 0) {
      zeros += 1;
      if (zeros >= 32) return 2 ** 32 - 1;
    }
    return this.read(zeros) + 2 ** zeros - 1;
  }
}

/** The largest frame an AV1 sequence header allows (its max_frame_width and _height). */
function sequenceHeaderSize(b: Uint8Array, start: number, end: number): [number, number] {
  const bits = new Bits(b, start, end);
  bits.read(3); // seq_profile
  bits.read(1); // still_picture
  if (bits.read(1)) {
    bits.read(5); // seq_level_idx[0]
  } else {
    let decoderModelInfo = false;
    let bufferDelayLength = 0;
    if (bits.read(1)) {
      bits.read(32); // num_units_in_display_tick
      bits.read(32); // time_scale
      if (bits.read(1)) bits.uvlc(); // num_ticks_per_picture_minus_1
      decoderModelInfo = bits.read(1) === 1;
      if (decoderModelInfo) {
        bufferDelayLength = bits.read(5) + 1;
        bits.read(32); // num_units_in_decoding_tick
        bits.read(5); // buffer_removal_time_length_minus_1
        bits.read(5); // frame_presentation_time_length_minus_1
      }
    }
    const initialDisplayDelay = bits.read(1) === 1;
    const operatingPoints = bits.read(5) + 1;
    for (let i = 0; i < operatingPoints; i++) {
      bits.read(12); // operating_point_idc
      if (bits.read(5) > 7) bits.read(1); // seq_level_idx, seq_tier
      if (decoderModelInfo && bits.read(1)) bits.read(2 * bufferDelayLength + 1);
      if (initialDisplayDelay && bits.read(1)) bits.read(4);
    }
  }
  const widthBits = bits.read(4) + 1;
  const heightBits = bits.read(4) + 1;
  return [bits.read(widthBits) + 1, bits.read(heightBits) + 1];
}

const OBU_SEQUENCE_HEADER = 1;

/** The size stated by the first sequence header among the OBUs from `start` to `end`, or null. */
function codedSize(b: Uint8Array, start: number, end: number): [number, number] | null {
  let at = start;
  while (at < end) {
    const header = b[at]!;
    const type = (header >> 3) & 15;
    at += header & 4 ? 2 : 1;
    let size = end - at;
    if (header & 2) {
      size = 0;
      for (let i = 0; ; i++) {
        if (at >= end || i === 8) return null;
        const byte = b[at++]!;
        size += (byte & 127) * 2 ** (7 * i);
        if (!(byte & 128)) break;
      }
    }
    if (at + size > end) return null;
    if (type === OBU_SEQUENCE_HEADER) return sequenceHeaderSize(b, at, at + size);
    at += size;
  }
  return null;
}

interface Item {
  type: string;
  properties: number[];
  data: { construction: number; offset: number; length: number } | null;
}

/** The items of a 'meta' box: type, associated property indices (from 1) and first extent. */
function readItems(b: Uint8Array, meta: Box): Map<number, Item> {
  const items = new Map<number, Item>();
  const item = (id: number) => {
    let found = items.get(id);
    if (!found) items.set(id, (found = { type: '', properties: [], data: null }));
    return found;
  };
  const iinf = child(b, meta, 'iinf', 4);
  if (iinf) {
    const skip = 4 + (b[iinf.start] === 0 ? 2 : 4);
    for (const infe of boxes(b, iinf.start + skip, iinf.end)) {
      const version = b[infe.start]!;
      if (infe.type !== 'infe' || version < 2) continue;
      const idSize = version === 2 ? 2 : 4;
      item(uint(b, infe.start + 4, idSize)).type = ascii(b, infe.start + 4 + idSize + 2, 4);
    }
  }
  const ipma = (() => {
    const iprp = child(b, meta, 'iprp', 4);
    return iprp && child(b, iprp, 'ipma');
  })();
  if (ipma) {
    const version = b[ipma.start]!;
    const wideIndex = (b[ipma.start + 3]! & 1) === 1;
    let at = ipma.start + 8;
    for (let n = u32be(b, ipma.start + 4); n > 0 && at < ipma.end; n--) {
      const idSize = version < 1 ? 2 : 4;
      const id = uint(b, at, idSize);
      const count = b[at + idSize]!;
      at += idSize + 1;
      for (let i = 0; i < count; i++, at += wideIndex ? 2 : 1) {
        item(id).properties.push(wideIndex ? u16be(b, at) & 0x7fff : b[at]! & 0x7f);
      }
    }
  }
  const iloc = child(b, meta, 'iloc', 4);
  if (iloc) {
    const version = b[iloc.start]!;
    const offsetSize = b[iloc.start + 4]! >> 4;
    const lengthSize = b[iloc.start + 4]! & 15;
    const baseSize = b[iloc.start + 5]! >> 4;
    const indexSize = version > 0 ? b[iloc.start + 5]! & 15 : 0;
    let at = iloc.start + 6;
    const count = version < 2 ? u16be(b, at) : u32be(b, at);
    at += version < 2 ? 2 : 4;
    for (let n = 0; n < count && at < iloc.end; n++) {
      const id = version < 2 ? u16be(b, at) : u32be(b, at);
      at += version < 2 ? 2 : 4;
      const construction = version > 0 ? u16be(b, at) & 15 : 0;
      at += version > 0 ? 2 : 0;
      at += 2; // data_reference_index
      const base = uint(b, at, baseSize);
      at += baseSize;
      const extents = u16be(b, at);
      at += 2;
      for (let e = 0; e < extents; e++) {
        const offset = uint(b, at + indexSize, offsetSize);
        const length = uint(b, at + indexSize + offsetSize, lengthSize);
        if (e === 0) item(id).data = { construction, offset: base + offset, length };
        at += indexSize + offsetSize + lengthSize;
      }
    }
  }
  return items;
}

/**
 * The primary image's size, from its 'ispe' property, when every AV1 image in the file codes the size
 * its 'ispe' states (a thumbnail or an alpha plane included). Refused: an image sequence, a tiled or
 * overlaid picture, an image whose bitstream cannot be found or read, and one whose sizes disagree.
 */
export function avifSize(b: Uint8Array): AvifSize {
  const top = boxes(b, 0, b.length);
  if (top.some((box) => box.type === 'moov')) return { refused: 'image sequence is not drawn' };
  const meta = top.find((box) => box.type === 'meta');
  if (!meta) return { refused: 'header states no size' };
  const pitm = child(b, meta, 'pitm', 4);
  const primary = pitm && (b[pitm.start] === 0 ? u16be(b, pitm.start + 4) : u32be(b, pitm.start + 4));
  const iprp = child(b, meta, 'iprp', 4);
  const ipco = iprp && child(b, iprp, 'ipco');
  const properties = ipco ? boxes(b, ipco.start, ipco.end) : [];
  const idat = child(b, meta, 'idat', 4);
  const items = readItems(b, meta);

  let result: AvifSize = { refused: 'header states no size' };
  try {
    for (const [id, item] of items) {
      if (item.type === 'grid' || item.type === 'iovl') return { refused: 'picture made of tiles is not drawn' };
      if (item.type !== 'av01') continue;
      const own = item.properties.map((index) => properties[index - 1]).filter((box): box is Box => box !== undefined);
      const ispe = own.find((box) => box.type === 'ispe');
      if (!ispe || ispe.end - ispe.start < 12) return { refused: 'header states no size' };
      const stated: [number, number] = [u32be(b, ispe.start + 4), u32be(b, ispe.start + 8)];
      const coded: [number, number][] = [];
      const av1C = own.find((box) => box.type === 'av1C');
      if (av1C && av1C.end - av1C.start > 4) {
        const fromConfig = codedSize(b, av1C.start + 4, av1C.end);
        if (fromConfig) coded.push(fromConfig);
      }
      const data = item.data;
      const base = data?.construction === 0 ? 0 : data?.construction === 1 && idat ? idat.start : null;
      const end = base === null || !data ? null : base + data.offset + data.length;
      const fromData = end !== null && end <= (data!.construction === 1 ? idat!.end : b.length) ? codedSize(b, base! + data!.offset, end) : null;
      if (!fromData) return { refused: 'bitstream states no size' };
      coded.push(fromData);
      for (const [w, h] of coded) {
        if (w !== stated[0] || h !== stated[1]) return { refused: `header states ${stated[0]} × ${stated[1]}, its bitstream ${w} × ${h}` };
      }
      if (id === primary) {
        // A quarter or three quarters turn swaps what is shown.
        const turns = own.find((box) => box.type === 'irot');
        const turned = turns !== undefined && (b[turns.start]! & 1) === 1;
        result = turned ? { width: stated[1], height: stated[0] } : { width: stated[0], height: stated[1] };
      }
    }
  } catch (error) {
    if (error instanceof RangeError) return { refused: 'bitstream states no size' };
    throw error;
  }
  return result;
}
