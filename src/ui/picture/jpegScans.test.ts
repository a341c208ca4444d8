/*
 * Builds small JPEG byte streams by hand and checks how many scans the marker walk finds in them.
 * The streams hold just enough marker structure to be walked, so the cases differ in frame type,
 * number of scans, bytes between scans and ending.
 */
import { jpegScanCount, maxJpegScans } from './jpegScans';

/**
 * The two length bytes count themselves but not the marker: a payload of 6 gives 0x00 0x08.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
// Coded data with a stuffed 0xFF and a restart marker in it: neither ends the scan.
const CODED = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0x00];

function jpeg({ frame = 0xc2, scans, between = [] as number[], end = [0xff, 0xd9] }: { frame?: number; scans: number; between?: number[]; end?: number[] }) {
  // `between` follows the coded data of each scan, so 0xFF bytes there sit directly before the
  // next marker.
  const scan = [...segment(0xda, [1, 1, 0x00, 1, 1, 0x00]), ...CODED, ...between];
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xda, 0xff, 0xda]),
    ...segment(0xdb, Array<number>(65).fill(1)),
    ...segment(frame, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, 1, ...Array<number>(15).fill(0), 0]),
    ...Array.from({ length: scans }, () => scan).flat(),
    ...end,
  ]);
}

describe('the scans of a JPEG, read along its markers', () => {
  it.each<[string, Uint8Array, number]>([
    ['a progressive JPEG of 10 scans, their data holding stuffed bytes and restarts', jpeg({ scans: 10 }), 10],
    ['fill bytes before the next marker', jpeg({ scans: 3, between: [0xff, 0xff] }), 3],
    ['marker bytes inside an APP segment are not scans', jpeg({ scans: 1 }), 1],
    ['a baseline JPEG: not counted, its few scans cost what its size says', jpeg({ frame: 0xc0, scans: 3 }), 0],
    ['cut off in a scan: the scans so far', jpeg({ scans: 4, end: [] }).subarray(0, -3), 4],
    [`1,000 scans: counted up to ${maxJpegScans + 1}, no further`, jpeg({ scans: 1000 }), maxJpegScans + 1],
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0xda, 0, 2]), 0],
  ])('%s', (_name, bytes, scans) => {
    // The cut-off case loses three bytes and ends on the restart FF D0, with no marker after its
    // fourth scan.
    expect(jpegScanCount(bytes)).toBe(scans);
  });
});
