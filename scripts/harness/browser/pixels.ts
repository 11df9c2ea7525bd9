import { PNG } from 'pngjs';

/** The pixels in which two screenshots differ by more than a rounding of the images' scaling. */
export function differingPixels(before: Buffer, after: Buffer): number {
  const [a, b] = [PNG.sync.read(before), PNG.sync.read(after)];
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const delta = Math.max(
      ...[0, 1, 2].map((channel) =>
        Math.abs((a.data[i + channel] ?? 0) - (b.data[i + channel] ?? 0)),
      ),
    );
    if (delta > 12) differing++;
  }
  return differing;
}
