/**
 * Bundled for the web like the app itself, then run in Node by first_frame.ts:
 * renders the app's own tree to markup as a browser would first draw it.
 */
import { AppRegistry } from 'react-native-web';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { APP_KEY, registerApp } from '../../src/web/app_registry';
import { buildSettings } from '../../src/core/backend_options';
import { initializeBackend } from '../../src/core/firebase_app';
import type { HomePageProps } from '../../src/features/home/home_page';
import type { UrlModel } from '../../src/core/url_model';

export interface RenderedFrame {
  readonly markup: string;
  readonly styleElement: string;
}

// The holders' first loads take reads that never end: the frame shows the
// sections' loading forms, and nothing is sent to the store.
initializeBackend(buildSettings());
const never = new Promise<UrlModel[]>(() => undefined);
const initialProps: HomePageProps = { startedReads: { serverUrls: never, socmedUrls: never } };

registerApp();
const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, { initialProps });
// The render fills the style sheet, so it comes first.
const markup = renderToString(element);
const frame: RenderedFrame = { markup, styleElement: renderToStaticMarkup(getStyleElement()) };
(globalThis as { renderedFrame?: RenderedFrame }).renderedFrame = frame;
