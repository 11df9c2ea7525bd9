import type { Page } from 'playwright-core';

import { seed } from '../scripts/harness/browser/seeding';
import { appUrl } from '../scripts/harness/browser/served';
import { appSessions } from '../scripts/harness/browser/sessions';
import { withSites } from '../scripts/harness/browser/fixtures';
import { sleep, waitUntil } from '../scripts/harness/browser/wait';
import { control } from '../scripts/harness/browser/controls';

// Links that a browser would follow by replacing the app's own page, or refuse
// with a console error: none of them may leave this page. Each is written in
// the text form the app reports, so the report names it exactly.
function refusedLinks(appUrl: string): [title: string, url: string][] {
  const { origin } = new URL(appUrl);
  return [
    ['Kosong', 'about:blank'],
    ['Srcdoc', 'about:srcdoc'],
    ['Blob', `blob:${origin}/0b9c2f8e-1d4a-4c3e-9a57-2f1e6b7d8c90`],
    ['Filesystem', `filesystem:${origin}/temporary/catatan.html`],
    ['Sumber', `view-source:${appUrl}`],
    ['Chrome', 'chrome://version/'],
    [
      'Intent',
      'intent://utama.example/#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fpengganti.example%2F;end',
    ],
    ['Soket', 'ws://127.0.0.1:9'],
    ['Aplikasi Lain', 'tavlora-app://buka'],
  ];
}

const sessions = appSessions();

beforeAll(async () => {
  await seed(withSites(...refusedLinks(appUrl())));
});

const pageAsSeen = async (page: Page) => ({
  url: page.url(),
  text: await page.locator('body').innerText(),
});

describe('a press on a link the web opener refuses', () => {
  it.each(refusedLinks(appUrl()))('leaves the app on its own page for %s', async (title, url) => {
    const { page, context, opened, errors, consoleProblems } = await sessions.open();
    await control(page, title).waitFor();
    const before = await pageAsSeen(page);
    await control(page, title).tap();
    await waitUntil('the failure reaches the uncaught-error report', () => errors.length > 0);
    // Time for a navigation or a new tab that would come after the report.
    await sleep(500);
    expect(errors).toEqual([`Could not launch ${url}`]);
    expect(await pageAsSeen(page)).toEqual(before);
    expect(context.pages()).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });
});
