/*
 * Collects the Markdown documents while the tests are being registered, then runs one test per
 * document that resolves its links on disk and compares their anchors with slugs computed from the
 * target's headings.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// Every link between the project's documents leads somewhere: the file, and the heading.
const ROOT = join(__dirname, '..', '..');
/**
 * New files under docs are picked up by themselves; a document elsewhere is checked only if named
 * here.
 */
const DOCUMENTS = [
  'README.md',
  'scripts/README.md',
  'src/web/README.md',
  ...readdirSync(join(ROOT, 'docs'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** A heading's anchor as GitHub makes it. */
const slug = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[`*_]/g, '')
    .replace(/[^\p{L}\p{N}\- ]/gu, '')
    .replaceAll(' ', '-');

/**
 * Without this, a `# comment` line in a fenced shell block would count as a heading.
 */
const withoutCode = (text: string) => text.replace(/^```[^]*?^```/gm, '');
const anchorsOf = (file: string) =>
  new Set(
    [...withoutCode(readFileSync(join(ROOT, file), 'utf8')).matchAll(/^#+ (.*)$/gm)].map((m) =>
      slug(m[1] ?? ''),
    ),
  );

describe("the documents' links", () => {
  it.each(DOCUMENTS)('in %s all lead to a file and a heading that exist', (file) => {
    const text = readFileSync(join(ROOT, file), 'utf8');
    const targets = [
      ...[...text.matchAll(/\[[^\]]+\]\(([^)\s]+)\)/g)].map((m) => m[1] ?? ''),
      ...[...text.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1] ?? ''),
    ].filter((target) => !/^(https?|mailto):/.test(target));
    const broken = targets.filter((target) => {
      const [path = '', anchor] = target.split('#');
      // From docs/a.md, `../README.md#setup` gives README.md, while a bare `#setup` has an empty
      // path and stays in docs/a.md.
      const linked = path === '' ? file : normalize(join(dirname(file), path));
      if (!existsSync(join(ROOT, linked))) return true;
      // An anchor into another kind of file, such as `x.ts#L10`, needs only the file to exist.
      return anchor !== undefined && linked.endsWith('.md') && !anchorsOf(linked).has(anchor);
    });
    expect(broken).toEqual([]);
  });
});
