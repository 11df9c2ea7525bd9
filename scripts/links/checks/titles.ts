import { SOCIAL_TITLES } from '../../../src/features/home/social_links';

/** The sosmed1 titles the app looks up, matched exactly: taken from the app itself. */
export const DESCRIPTION_TITLE = SOCIAL_TITLES.description;
export const KNOWN_TITLES: readonly string[] = Object.values(SOCIAL_TITLES);

// Two slips (a typo plus a swapped pair, say) still read as the intended word
// at these lengths, while unrelated names such as "Twitter" stay far away.
const MAX_DISTANCE = 2;

/** The known title that `title` was probably meant to be, when it is not one already. */
export function intendedTitle(title: string): string | undefined {
  if (KNOWN_TITLES.includes(title)) return undefined;
  const typed = squash(title);
  let best: { title: string; distance: number } | undefined;
  for (const known of KNOWN_TITLES) {
    const distance = editDistance(typed, squash(known));
    if (distance <= MAX_DISTANCE && (!best || distance < best.distance)) {
      best = { title: known, distance };
    }
  }
  return best?.title;
}

// Case and blanks anywhere ("live chat ") are the commonest slips; they count as no distance.
function squash(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}

/** Levenshtein distance that also counts a swap of two neighbours as one edit. */
function editDistance(a: string, b: string): number {
  // The table of distances between prefixes, one row per prefix of `a`, flat.
  const width = b.length + 1;
  const table = Array.from({ length: (a.length + 1) * width }, (_, k) => {
    const [i, j] = [Math.floor(k / width), k % width];
    return i === 0 ? j : j === 0 ? i : 0;
  });
  // Every cell asked for lies inside the table.
  const at = (i: number, j: number) => table[i * width + j] ?? Number.POSITIVE_INFINITY;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let distance = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        distance = Math.min(distance, at(i - 2, j - 2) + 1);
      }
      table[i * width + j] = distance;
    }
  }
  return at(a.length, b.length);
}
