import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { compareFolders } from './compare';
import { describeDiff, diffImages } from './pixel_diff';

/** A `width` x `height` image in one opaque colour, with `pixels` set on top. */
function image(
  width: number,
  height: number,
  pixels: [x: number, y: number, rgba: number[]][] = [],
): PNG {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 80, 120, 255], i);
  for (const [x, y, rgba] of pixels) png.data.set(rgba, (y * width + x) * 4);
  return png;
}

const rgbaAt = (png: PNG, x: number, y: number) => {
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
};

describe('diffImages', () => {
  it('finds nothing between equal images and draws no red', () => {
    const diff = diffImages(image(4, 3), image(4, 3));
    expect(diff.count).toBe(0);
    expect(diff.box).toBeUndefined();
    expect(describeDiff(image(4, 3), image(4, 3), diff)).toBe('identical');
    expect(diff.image.data.includes(Buffer.from([255, 0, 0, 255]))).toBe(false);
  });

  it.each([
    ['red', 0, 0, [41, 80, 120, 255]],
    ['green', 3, 0, [40, 81, 120, 255]],
    ['blue', 0, 2, [40, 80, 121, 255]],
    ['alpha', 3, 2, [40, 80, 120, 254]],
    ['every channel', 2, 1, [0, 0, 0, 0]],
  ])('counts one pixel off in %s at %i,%i and boxes it alone', (_what, x, y, rgba) => {
    const before = image(4, 3);
    const after = image(4, 3, [[x, y, rgba]]);
    const diff = diffImages(before, after);
    expect(diff.count).toBe(1);
    expect(diff.box).toEqual({ x0: x, y0: y, x1: x, y1: y });
    expect(describeDiff(before, after, diff)).toBe(`1 pixel differs, box ${x},${y}-${x},${y}`);
    expect(rgbaAt(diff.image, x, y)).toEqual([255, 0, 0, 255]);
    // Elsewhere the after image, faded to grey: opaque and lighter than it was.
    const [r, g, b, a] = rgbaAt(diff.image, (x + 1) % 4, y);
    expect([r === g && g === b, a]).toEqual([true, 255]);
    expect(r).toBeGreaterThan(120);
  });

  it('boxes every differing pixel between the outermost', () => {
    const after = image(6, 5, [
      [1, 3, [0, 0, 0, 255]],
      [4, 1, [0, 0, 0, 255]],
    ]);
    expect(diffImages(image(6, 5), after)).toMatchObject({
      count: 2,
      box: { x0: 1, y0: 1, x1: 4, y1: 3 },
    });
  });

  it('counts the pixels only the taller image has, and says the sizes', () => {
    const before = image(3, 2);
    const after = image(3, 4);
    const diff = diffImages(before, after);
    expect(diff.count).toBe(6);
    expect(diff.box).toEqual({ x0: 0, y0: 2, x1: 2, y1: 3 });
    expect([diff.image.width, diff.image.height]).toEqual([3, 4]);
    expect(describeDiff(before, after, diff)).toBe(
      '6 pixels differ, box 0,2-2,3 (size 3x2 -> 3x4)',
    );
    // A narrower after image: the column it lacks differs too.
    expect(diffImages(image(3, 2), image(2, 2)).box).toEqual({ x0: 2, y0: 0, x1: 2, y1: 1 });
  });
});

describe('compareFolders', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'screens-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  const write = (dir: string, name: string, png: PNG) => {
    mkdirSync(join(root, dir), { recursive: true });
    writeFileSync(join(root, dir, name), PNG.sync.write(png));
  };

  it('reports each shot from the PNG files and writes a diff picture only for changed ones', () => {
    write('before', 'a-same.png', image(4, 3));
    write('after', 'a-same.png', image(4, 3));
    write('before', 'b-moved.png', image(4, 3));
    write('after', 'b-moved.png', image(4, 3, [[1, 2, [0, 0, 0, 255]]]));
    write('before', 'c-gone.png', image(4, 3));
    write('after', 'd-new.png', image(4, 3));
    const diffs = join(root, 'diffs');

    const result = compareFolders(join(root, 'before'), join(root, 'after'), diffs);

    expect(result).toEqual({
      differing: 3,
      lines: [
        'a-same.png: identical',
        `b-moved.png: 1 pixel differs, box 1,2-1,2, diff ${join(diffs, 'b-moved.png')}`,
        'c-gone.png: only in before',
        'd-new.png: only in after',
      ],
    });
    expect(existsSync(join(diffs, 'a-same.png'))).toBe(false);
    const picture = PNG.sync.read(readFileSync(join(diffs, 'b-moved.png')));
    expect(rgbaAt(picture, 1, 2)).toEqual([255, 0, 0, 255]);
  });
});
