/** Two screenshots compared pixel for pixel, with a picture of where they differ. */
import { PNG } from 'pngjs';

export interface PixelDiff {
  /** Pixels whose RGBA differs at all, counting those that only the larger image has. */
  count: number;
  /** The smallest box holding them, in image pixels, both ends included; none when identical. */
  box?: { x0: number; y0: number; x1: number; y1: number };
  /**
   * As large as the larger of the two: the after image faded to a light grey
   * where the pixels match, so the differing ones stand out in pure red.
   */
  image: PNG;
}

const RED = [255, 0, 0, 255];

/** Where pixel (x, y) starts in `image.data`, or -1 outside the image. */
const offset = (image: PNG, x: number, y: number) =>
  x < image.width && y < image.height ? (y * image.width + x) * 4 : -1;

/** The pixel at `i` as a light grey: its luminance, three quarters of the way to white. */
function faded(data: Buffer, i: number): number {
  const grey =
    data.readUInt8(i) * 0.3 + data.readUInt8(i + 1) * 0.59 + data.readUInt8(i + 2) * 0.11;
  return 255 - ((255 - Math.floor(grey)) >> 2);
}

export function diffImages(before: PNG, after: PNG): PixelDiff {
  const width = Math.max(before.width, after.width);
  const height = Math.max(before.height, after.height);
  const image = new PNG({ width, height });
  let count = 0;
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = offset(before, x, y);
      const j = offset(after, x, y);
      const k = (y * width + x) * 4;
      if (i >= 0 && j >= 0 && before.data.readUInt32BE(i) === after.data.readUInt32BE(j)) {
        image.data.fill(faded(after.data, j), k, k + 3);
        image.data[k + 3] = 255;
        continue;
      }
      count++;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      image.data.set(RED, k);
    }
  }
  return {
    count,
    box: count === 0 ? undefined : { x0, y0, x1, y1 },
    image,
  };
}

/** "identical", or how many pixels differ, where, and the sizes when they changed. */
export function describeDiff(before: PNG, after: PNG, { count, box }: PixelDiff): string {
  if (!box) return 'identical';
  const size = (image: PNG) => `${image.width}x${image.height}`;
  const resized = size(before) === size(after) ? '' : ` (size ${size(before)} -> ${size(after)})`;
  const pixels = count === 1 ? '1 pixel differs' : `${count} pixels differ`;
  return `${pixels}, box ${box.x0},${box.y0}-${box.x1},${box.y1}${resized}`;
}
