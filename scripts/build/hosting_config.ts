/**
 * The Firebase Hosting config of one web build. The committed firebase.json
 * holds every header; what depends on the build (the store emulator the
 * bundle talks to, the hashes of the inline styles its HTML carries) is added
 * here, from the same settings and files, into a config of the build's own
 * beside its folder (`dist/` gets `firebase.dist.json`). `firebase deploy
 * --config` and the local server both read that one, so the headers served
 * always match the build, and the committed file is never rewritten.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { emulatorAddressFrom, type Settings } from '../../src/core/settings/backend_options';
import { formatHostPort } from '../../src/core/settings/host_port';
import { FIRST_REQUESTS_ID } from './early_script';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const PROJECT_ROOT = resolve(__dirname, '..', '..');
const COMMITTED_CONFIG = join(PROJECT_ROOT, 'firebase.json');
const CSP = 'Content-Security-Policy';

type HeaderRule = ({ source: string } | { regex: string }) & {
  headers: { key: string; value: string }[];
};
interface HostingSection {
  public: string;
  predeploy?: string[];
  headers: HeaderRule[];
  [key: string]: unknown;
}
export interface FirebaseConfig {
  firestore?: { rules?: string; [key: string]: unknown };
  hosting: HostingSection;
  [key: string]: unknown;
}

/** Where the build in `outputDir` keeps its config: beside it, named after it. */
export function hostingConfigPath(outputDir: string): string {
  const dir = resolve(outputDir);
  return join(dirname(dir), `firebase.${basename(dir)}.json`);
}

/** What in a page would run or style it from the HTML itself rather than from a file. */
interface InlineContent {
  styles: string[];
  styleAttributes: string[];
  scripts: string[];
  /** The text of the page's script that sends the reads, which the policy admits by its hash. */
  hashedScripts: string[];
  /** Whether a style declares a face from a `data:` URL. */
  dataFonts: boolean;
  handlers: string[];
}

function textOf(element: Element): string {
  return element.childNodes.map((child) => ('value' in child ? child.value : '')).join('');
}

// Data blocks (`type="application/json"` and the like) are never run, so no policy applies to them.
const SCRIPT_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);
function runsInline(script: Element): boolean {
  const type =
    script.attrs
      .find((attr) => attr.name === 'type')
      ?.value.trim()
      .toLowerCase() ?? '';
  return SCRIPT_TYPES.has(type) && !script.attrs.some((attr) => attr.name === 'src');
}

/** The inline `<style>`s and `style` attributes, and anything that would be inline script. */
function inlineContent(html: string): InlineContent {
  const found: InlineContent = {
    styles: [],
    styleAttributes: [],
    scripts: [],
    hashedScripts: [],
    dataFonts: false,
    handlers: [],
  };
  const visit = (node: Node) => {
    if ('attrs' in node) {
      for (const attr of node.attrs) {
        if (attr.name === 'style') found.styleAttributes.push(attr.value);
        else if (attr.name.startsWith('on')) found.handlers.push(`${attr.name}="${attr.value}"`);
        else if (
          /^\s*javascript:/i.test(attr.value) &&
          ['href', 'src', 'action'].includes(attr.name)
        )
          found.handlers.push(`${attr.name}="${attr.value}"`);
      }
      if (node.tagName === 'style') {
        found.styles.push(textOf(node));
        if (/url\(\s*['"]?data:font\//.test(textOf(node))) found.dataFonts = true;
      }
      if (node.tagName === 'script' && runsInline(node)) {
        const hashed = node.attrs.some(
          (attr) => attr.name === 'id' && attr.value === FIRST_REQUESTS_ID,
        );
        (hashed ? found.hashedScripts : found.scripts).push(textOf(node));
      }
    }
    const children = 'content' in node ? node.content.childNodes : [];
    for (const child of [...children, ...('childNodes' in node ? node.childNodes : [])])
      visit(child);
  };
  visit(parse(html));
  return found;
}

/** The CSP source that admits an inline element or attribute whose text is `text`. */
export const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// react-native-web adds one empty <style> to the page and fills it through
// the CSSOM (insertRule), as React sets style props through the CSSOM too;
// the policy governs neither, only the element's own text. The hash of the
// empty text admits that element and no text at all, so no 'unsafe-inline'.
const EMPTY_STYLE = sha256('');

/** `policy` with `sources` added to the named directives (each added once, in order). */
export function extendPolicy(policy: string, sources: Record<string, readonly string[]>): string {
  const directives = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0]);
  for (const [name, extra] of Object.entries(sources)) {
    if (extra.length === 0) continue;
    let directive = directives.find((words) => words[0] === name);
    if (!directive) directives.push((directive = [name]));
    for (const source of extra) if (!directive.includes(source)) directive.push(source);
  }
  return directives.map((words) => words.join(' ')).join('; ');
}

/** The origin the bundle's store client talks to when the build sets an emulator. */
function emulatorOrigin(settings: Settings): string | undefined {
  const address = emulatorAddressFrom(settings);
  if (!address) return undefined;
  return `http://${formatHostPort(address)}`;
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => join(dir, name));
}

/**
 * The Content-Security-Policy for the built pages in `outputDir`: the
 * committed policy, plus the hash of each inline style and style attribute
 * they carry, of the page's script that sends the reads
 * (scripts/build/early_script.ts), `data:` fonts when a page inlines a face
 * (scripts/build/inline_faces.ts), and the emulator's origin for a build
 * against one. A page with any other inline script fails the build: the
 * policy allows scripts from files only.
 */
function buildPolicy(basePolicy: string, outputDir: string, settings: Settings): string {
  const styles = new Set<string>([EMPTY_STYLE]);
  const attributes = new Set<string>();
  const scripts = new Set<string>();
  let dataFonts = false;
  for (const file of htmlFiles(outputDir)) {
    const found = inlineContent(readFileSync(file, 'utf8'));
    const [script] = [...found.scripts.filter((text) => text.trim() !== ''), ...found.handlers];
    if (script !== undefined) {
      throw new Error(
        `${relative(outputDir, file)} carries inline script (${script.trim().slice(0, 80)}); ` +
          'the Content-Security-Policy runs scripts from files only, so move it into one.',
      );
    }
    found.hashedScripts.forEach((text) => scripts.add(sha256(text)));
    dataFonts ||= found.dataFonts;
    found.styles.forEach((text) => styles.add(sha256(text)));
    found.styleAttributes.forEach((text) => attributes.add(sha256(text)));
  }
  const origin = emulatorOrigin(settings);
  return extendPolicy(basePolicy, {
    // A hash lets exactly that text in; 'unsafe-hashes' extends hashes to style attributes.
    'style-src': [...styles, ...(attributes.size > 0 ? ["'unsafe-hashes'", ...attributes] : [])],
    'script-src': [...scripts],
    'font-src': dataFonts ? ['data:'] : [],
    'connect-src': origin ? [origin] : [],
  });
}

export function readCommittedConfig(): FirebaseConfig {
  return JSON.parse(readFileSync(COMMITTED_CONFIG, 'utf8')) as FirebaseConfig;
}

/** The committed config made the build's own: its folder, its policy, paths from where it lies. */
export function buildConfig(
  committed: FirebaseConfig,
  outputDir: string,
  settings: Settings,
): FirebaseConfig {
  const configDir = dirname(hostingConfigPath(outputDir));
  const rules = committed.firestore?.rules;
  return {
    ...committed,
    ...(committed.firestore && {
      firestore: {
        ...committed.firestore,
        ...(rules && { rules: relative(configDir, join(PROJECT_ROOT, rules)) }),
      },
    }),
    hosting: servingFrom(committed.hosting, outputDir, (policy) =>
      buildPolicy(policy, outputDir, settings),
    ),
  };
}

/**
 * The committed hosting section made ready to serve `folder` from the config
 * beside it: the Content-Security-Policy as `policy` makes it of the committed one.
 */
export function servingFrom(
  committed: HostingSection,
  folder: string,
  policy: (committed: string) => string,
): HostingSection {
  // The committed config refuses to deploy; this one is the config to deploy.
  const { predeploy: _refusal, ...hosting } = committed;
  return {
    ...hosting,
    public: relative(dirname(hostingConfigPath(folder)), resolve(folder)),
    headers: hosting.headers
      .flatMap((rule) => forFilesOf(rule, folder))
      .map((rule) => ({
        ...rule,
        headers: rule.headers.map((header) =>
          header.key === CSP ? { ...header, value: policy(header.value) } : header,
        ),
      })),
  };
}

// Hosting gives a rule's headers to every answer whose path matches, a 404
// too: a rule for a whole folder (`/_expo/static/**`) would send a year of
// immutable caching with the 404 for a file that is not there (an old bundle
// after a deploy). So the build's config names the files the folder holds.
const FOLDER_RULE = /^\/([^*?[\]{}!()]+)\/\*\*$/;
const regexEscaped = (text: string) => text.replace(/[\\^$.|?*+()[\]{}]/g, '\\$&');

/** `rule` as it applies to `folder`: a folder rule narrowed to the files there, or none. */
function forFilesOf(rule: HeaderRule, folder: string): HeaderRule[] {
  const dir = 'source' in rule ? FOLDER_RULE.exec(rule.source)?.[1] : undefined;
  if (dir === undefined) return [rule];
  const root = join(folder, dir);
  if (!existsSync(root)) return [];
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(root, name)).isFile())
    .map((name) => `/${dir}/${name.split(sep).join('/')}`)
    .sort();
  if (files.length === 0) return [];
  return [{ regex: `^(?:${files.map(regexEscaped).join('|')})$`, headers: rule.headers }];
}

/** Writes the config of the build in `outputDir` and returns its path. */
export function writeHostingConfig(outputDir: string, settings: Settings): string {
  const path = hostingConfigPath(outputDir);
  const config = buildConfig(readCommittedConfig(), outputDir, settings);
  writeFileSync(path, JSON.stringify(config, null, 2) + '\n');
  return path;
}

/** The Content-Security-Policy a hosting config sends with every page. */
export function policyOf(config: FirebaseConfig): string | undefined {
  for (const rule of config.hosting.headers)
    for (const header of rule.headers) if (header.key === CSP) return header.value;
  return undefined;
}
