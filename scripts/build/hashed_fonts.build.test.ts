/*
 * Runs hashFontNames on a throwaway build folder on disk, then checks the files' new names and the
 * text of the page that refers to them. Each test fills its own temporary folder, which is deleted
 * afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashedName, hashFontNames } from './hashed_fonts';

describe('hashFontNames', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'tavlora-fonts-'));
    mkdirSync(join(dist, 'fonts'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it("names each font after its content and points every page's references at the new names", () => {
    writeFileSync(join(dist, 'fonts', 'a-latin.woff2'), 'face a');
    writeFileSync(join(dist, 'fonts', 'b.woff2'), 'face b');
    const page = (a: string, b: string) =>
      `<link rel="preload" href="${a}" as="font"><style>src: url('${a}'); src: url('${b}')</style>`;
    writeFileSync(join(dist, 'index.html'), page('/fonts/a-latin.woff2', '/fonts/b.woff2'));
    hashFontNames(dist);
    const a = hashedName('a-latin.woff2', Buffer.from('face a'));
    const b = hashedName('b.woff2', Buffer.from('face b'));
    expect(a).toMatch(/^a-latin\.[0-9a-f]{12}\.woff2$/);
    // One changed byte has to give another name, since browsers may keep a file of the same name
    // without asking again.
    expect(a).not.toBe(hashedName('a-latin.woff2', Buffer.from('face A')));
    expect(readdirSync(join(dist, 'fonts')).sort()).toEqual([a, b].sort());
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(page(`/fonts/${a}`, `/fonts/${b}`));
  });

  it('fails the build on a page that names a font the build lacks', () => {
    // The fonts folder is empty here, so no rename is recorded for the URL and the rewrite throws
    // instead of leaving a dead reference.
    writeFileSync(join(dist, 'index.html'), `<style>src: url('/fonts/gone.woff2')</style>`);
    expect(() => hashFontNames(dist)).toThrow('index.html names /fonts/gone.woff2');
  });
});
