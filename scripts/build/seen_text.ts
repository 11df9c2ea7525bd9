/**
 * Text as a person sees it, for the release guard: what draws nothing is
 * dropped or read as a blank, and look-alikes compare equal by their
 * confusable skeleton as Unicode's UTS #39 defines it, over Unicode's
 * confusables data (the `unhomoglyph` package). Build time only, in Node.
 */
import unhomoglyph from 'unhomoglyph';

// A letter or a symbol by its category, yet drawn as blank space: the Hangul fillers (U+115F,
// U+1160, U+3164, U+FFA0), which stand in for a missing jamo of a syllable, and the Braille
// pattern without dots (U+2800). Pasted alone, each passes for a name that says nothing.
const BLANK_GLYPH = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
// What draws nothing at all: format characters (zero-width spaces and joiners, direction
// marks and overrides, the soft hyphen), what Unicode lets a renderer ignore (the combining
// grapheme joiner, variation selectors), and the controls that are no blank.
const UNSEEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}]|(?!\p{White_Space})\p{Cc}/gu;
// What a contact may not hold anywhere: the unseen, the blank glyphs, and what draws as a box
// if at all (private-use, unassigned and lone surrogate code points).
const HIDDEN = /[\p{C}\p{Default_Ignorable_Code_Point}\u115F\u1160\u3164\uFFA0\u2800]/gu;
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

// UTS #39 keeps case: it takes a small capital to the small letter it is drawn like (ᴄ, ᴏ, ꜱ)
// and leaves the others as they are. Read in any case, each of those is its capital.
const SMALL_CAPITALS = 'ᴀʙᴅᴇꜰɢʜᴊʟɴᴘꞯʀᴛ';
const CAPITALS = 'ABDEFGHJLNPQRT';

/**
 * `text` as it reads: compatibility forms folded (a no-break space is a
 * space, a fullwidth letter a letter), what draws nothing dropped, and each
 * run of blanks (the blank glyphs, a next-line control) one space.
 */
export function seenText(text: string): string {
  return text
    .replace(BLANK_GLYPH, ' ')
    .normalize('NFKC')
    .replace(UNSEEN, '')
    .replace(/\p{White_Space}+/gu, ' ')
    .trim();
}

/** Whether `text` shows a letter or a digit: else it names nobody, however long it is. */
export const showsLetterOrDigit = (text: string) => /[\p{L}\p{N}]/u.test(seenText(text));

const codePoint = (character: string) =>
  `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * The code points of what in `text` a reader cannot see or what turns the
 * text around (U+200B, U+202E): none for a text that shows all it holds.
 */
export const hiddenCodePoints = (text: string) =>
  Array.from(text.matchAll(HIDDEN), ([hidden]) => codePoint(hidden));

/** `text` for a message: each hidden character as its code point in angle brackets. */
export const withHiddenShown = (text: string) =>
  text.replace(HIDDEN, (hidden) => `<${codePoint(hidden)}>`);

/**
 * The confusable skeleton of UTS #39: decomposed, without the default
 * ignorable code points, each character replaced by its prototype, decomposed
 * again. Two strings whose skeletons are equal look alike.
 */
const skeleton = (text: string) =>
  unhomoglyph(text.normalize('NFD').replace(IGNORABLE, '')).normalize('NFD');

// The skeleton of the seen text, read in any case: a capital's skeleton is not its small
// letter's (`I` is `l`), so the skeleton is taken before the case is dropped, and again after.
const caseless = (text: string) =>
  skeleton(
    skeleton(seenText(text))
      .replace(/./gu, (letter) => CAPITALS[SMALL_CAPITALS.indexOf(letter)] ?? letter)
      .toLowerCase(),
  );

/** Whether `a` and `b` read the same to a person, in any case and whatever look-alikes. */
export const readsAlike = (a: string, b: string) => caseless(a) === caseless(b);
