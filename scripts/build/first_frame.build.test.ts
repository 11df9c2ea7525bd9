import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onlySettings } from './expo_cli';
import { emulatorBuildSettings } from './web_build';
import { moveInlineStyles, writeFirstFrame } from './first_frame';
import { EARLY_FORMS_ID } from '../../src/web/early/handover';

const BUILD_TIMEOUT_MS = 5 * 60_000;

describe('moveInlineStyles', () => {
  it('puts each distinct style into one rule, decoded, and names it on its elements', () => {
    const { markup, css } = moveInlineStyles(
      '<p style="font-family:&quot;Poppins&quot;;color:red">a</p><i style="margin:0"></i>' +
        '<b style="font-family:&quot;Poppins&quot;;color:red">b</b>',
    );
    expect(markup).toBe(
      '<p data-first-frame-style="0">a</p><i data-first-frame-style="1"></i>' +
        '<b data-first-frame-style="0">b</b>',
    );
    expect(css.split('\n')).toEqual([
      '#root [data-first-frame-style="0"]{font-family:"Poppins";color:red}',
      '#root [data-first-frame-style="1"]{margin:0}',
    ]);
  });

  it('refuses a style that could end the style element', () => {
    expect(() => moveInlineStyles('<p style="content:&lt;/style&gt;"></p>')).toThrow(
      'cannot go into a style element',
    );
  });
});

describe('writeFirstFrame', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tavlora-first-frame-test-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    "renders the app's loading page into the root and its loaded forms beside it, with their styles in the head and none in the markup",
    async () => {
      writeFileSync(
        join(dir, 'index.html'),
        '<html><head><title>t</title></head><body><div id="root"></div></body></html>',
      );
      await writeFirstFrame(dir, onlySettings(emulatorBuildSettings('127.0.0.1:9309')));
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      const [head, body] = page.split('</head>') as [string, string];
      const [root, forms = ''] = body.split(`<template id="${EARLY_FORMS_ID}">`) as [
        string,
        string?,
      ];

      expect(body).toMatch(
        /<img [^>]*src="\/assets\/assets\/images\/TAVLORA_LOGO\.[0-9a-f]+\.webp"/,
      );
      expect(body).toMatch(/<h1[^>]*>TAVLORA<\/h1>/);
      expect(body).toContain('data-testid="contact-placeholder"');
      expect(body).toMatch(/aria-label="Memuat" role="progressbar"/);
      expect(body).not.toContain(' style="');
      // What needs the store is left for the page to draw: no description, no contacts, no sites.
      expect(root).not.toMatch(
        /role="paragraph"|href="https?:|aria-label="Hubungi kami"|role="list"/,
      );
      // The early script draws them from the app's loaded sections, cut into two forms: the
      // parts whose links open and those whose links are blank, one site button in each.
      const [opening = '', blank = ''] = forms.split('data-early-form="blank"');
      expect(opening).toMatch(/<div [^>]*aria-label="Hubungi kami"[^>]*role="group"/);
      for (const form of [opening, blank]) {
        expect(form.match(/data-testid="list-item"/g)).toHaveLength(1);
      }
      expect(opening).toMatch(/<a href="https:[^>]*data-testid="site-link"/);
      expect(blank).toMatch(/Tidak ada link tersedia/);
      // The privacy statement is there, as a link to its plain page for a browser without a script.
      expect(body).toMatch(/<a href="\/privacy"[^>]* aria-label="Kebijakan privasi" role="link"/);

      expect(head).toContain('<style id="react-native-stylesheet">');
      expect(head).toMatch(
        /<link rel="preload" as="image" href="\/assets\/assets\/images\/TAVLORA_LOGO\.[0-9a-f]+\.webp"/,
      );
      const keys = new Set([...body.matchAll(/data-first-frame-style="(\d+)"/g)].map((m) => m[1]));
      expect(keys.size).toBeGreaterThan(0);
      for (const key of keys) {
        expect(head).toContain(`#root [data-first-frame-style="${key}"]{`);
      }
    },
    BUILD_TIMEOUT_MS,
  );
});
