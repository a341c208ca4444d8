export interface Size {
  width: number;
  height: number;
}

/**
 * A body picture's size on screen: the width and height its HTML states (else its own), never wider
 * than `maxWidth`, keeping its proportions.
 */
export function naturalDisplaySize(natural: Size, maxWidth: number, stated?: Partial<Size>): Size {
  const own = stated?.width && stated.height ? { width: stated.width, height: stated.height } : natural;
  const width = Math.min(maxWidth, own.width);
  return { width, height: Math.round((width * own.height) / own.width) };
}

/** A size stated in HTML attributes: whole positive numbers ("600", "600px"), else none. */
export function statedSize(width: unknown, height: unknown): Partial<Size> | undefined {
  const read = (value: unknown) => {
    const n = typeof value === 'string' ? parseInt(value, 10) : typeof value === 'number' ? value : NaN;
    return Number.isFinite(n) && n > 0 ? n : undefined;
  };
  const size = { width: read(width), height: read(height) };
  return size.width && size.height ? size : undefined;
}
