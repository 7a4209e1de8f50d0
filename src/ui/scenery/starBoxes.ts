/** A rectangle of a tile, in texels from its top-left corner. */
export interface StarBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Boxes around the separate shapes of an RGBA tile (pixels touching on a side or a corner are one
 * shape), grown by `pad` texels so that smoothing at a larger scale keeps its soft edge, clipped to
 * the tile. Boxes that would overlap are merged, so every drawn texel is drawn exactly once.
 */
export function findStarBoxes(rgba: ArrayLike<number>, width: number, height: number, pad = 1): StarBox[] {
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  let boxes: StarBox[] = [];
  for (let start = 0; start < width * height; start++) {
    if (seen[start] || rgba[start * 4 + 3] === 0) continue;
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const p = stack.pop() as number;
      const px = p % width;
      const py = (p - px) / width;
      x0 = Math.min(x0, px);
      y0 = Math.min(y0, py);
      x1 = Math.max(x1, px);
      y1 = Math.max(y1, py);
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const qx = px + dx;
          const qy = py + dy;
          if (qx < 0 || qy < 0 || qx >= width || qy >= height) continue;
          const q = qy * width + qx;
          if (seen[q] || rgba[q * 4 + 3] === 0) continue;
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
    const left = Math.max(0, x0 - pad);
    const top = Math.max(0, y0 - pad);
    boxes.push({
      x: left,
      y: top,
      width: Math.min(width, x1 + 1 + pad) - left,
      height: Math.min(height, y1 + 1 + pad) - top,
    });
  }
  // Merging can make a box reach another one, so repeat until nothing changes.
  for (let merged = true; merged;) {
    merged = false;
    const out: StarBox[] = [];
    for (const box of boxes) {
      const other = out.find((b) => overlaps(b, box));
      if (!other) {
        out.push({ ...box });
        continue;
      }
      const right = Math.max(other.x + other.width, box.x + box.width);
      const bottom = Math.max(other.y + other.height, box.y + box.height);
      other.x = Math.min(other.x, box.x);
      other.y = Math.min(other.y, box.y);
      other.width = right - other.x;
      other.height = bottom - other.y;
      merged = true;
    }
    boxes = out;
  }
  return boxes;
}

function overlaps(a: StarBox, b: StarBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Top-left corners of the tiles that cover width × height from the origin. */
export function tileOrigins(
  width: number,
  height: number,
  tileWidth: number,
  tileHeight: number,
): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  if (!(tileWidth > 0 && tileHeight > 0)) return out;
  for (let y = 0; y < height; y += tileHeight) for (let x = 0; x < width; x += tileWidth) out.push({ x, y });
  return out;
}
