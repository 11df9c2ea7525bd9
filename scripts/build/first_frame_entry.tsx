/**
 * Bundled for the web like the app itself, then run in Node by first_frame.ts:
 * renders the app's own tree to markup as a browser would first draw it.
 */
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { APP_KEY, registerApp } from '../../src/app_registry';
import { buildSettings } from '../../src/core/backend_options';
import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from '../../src/core/collections';
import { initializeBackend } from '../../src/core/firebase_app';
import { holdStartedRead } from '../../src/core/started_reads';
import type { UrlModel } from '../../src/core/url_model';

export interface RenderedFrame {
  readonly markup: string;
  readonly styleElement: string;
}

// The holders' first loads take reads that never end: the frame shows the
// sections' loading forms, and nothing is sent to the store.
initializeBackend(buildSettings());
const never = new Promise<UrlModel[]>(() => undefined);
holdStartedRead(SERVER_URLS_COLLECTION, never);
holdStartedRead(SOCMED_URLS_COLLECTION, never);

registerApp();
const { element, getStyleElement } = (
  AppRegistry as unknown as {
    getApplication(
      key: string,
      parameters: { initialProps: object },
    ): { element: React.ReactElement; getStyleElement: () => React.ReactElement };
  }
).getApplication(APP_KEY, { initialProps: {} });
// The render fills the style sheet, so it comes first.
const markup = renderToString(element);
const frame: RenderedFrame = { markup, styleElement: renderToStaticMarkup(getStyleElement()) };
(globalThis as { renderedFrame?: RenderedFrame }).renderedFrame = frame;
