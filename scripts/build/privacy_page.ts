/**
 * The privacy statement as a plain page for the store listings' privacy-policy
 * address: the app's own text, no script, readable without the app.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Settings } from '../../src/core/settings/backend_options';
import { operatorFrom } from '../../src/features/privacy/operator';
import {
  linkedSegments,
  privacyStatement,
  type PrivacyStatement,
} from '../../src/features/privacy/privacy_statement';

/** Served as `/privacy` by a host with clean URLs. */
const PRIVACY_PAGE = 'privacy.html';
/** The way back to the app's page, for a visitor who came from its link. */
const BACK_LINK_LABEL = 'Kembali ke halaman utama';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);

function paragraph(text: string, { links }: PrivacyStatement): string {
  const html = linkedSegments(text, links)
    .map((part) =>
      typeof part === 'string'
        ? escape(part)
        : `<a href="${escape(part.url)}" rel="noopener noreferrer">${escape(part.text)}</a>`,
    )
    .join('');
  return `    <p>${html}</p>`;
}

function privacyPage(statement: PrivacyStatement): string {
  const { title, paragraphs, contact } = statement;
  const body = [...paragraphs, contact].map((text) => paragraph(text, statement)).join('\n');
  return `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="dark" />
    <title>${escape(title)}</title>
    <style>
      body { margin: 0; background: #1c1b1f; color: #e6e1e5; font: 16px/1.6 system-ui, sans-serif; }
      main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem; }
      h1 { font-size: 1.5rem; line-height: 1.3; font-weight: 500; }
      a { color: #d0bcff; overflow-wrap: anywhere; }
    </style>
  </head>
  <body>
    <main>
    <h1>${escape(title)}</h1>
${body}
    <p><a href="/">${BACK_LINK_LABEL}</a></p>
    </main>
  </body>
</html>
`;
}

/**
 * Writes the page for the build whose settings are `settings`: the same
 * operator and contact as the app of that build.
 */
export function writePrivacyPage(outputDir: string, settings: Settings): void {
  const statement = privacyStatement(operatorFrom(settings));
  writeFileSync(join(outputDir, PRIVACY_PAGE), privacyPage(statement));
}
