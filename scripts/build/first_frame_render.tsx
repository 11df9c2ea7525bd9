/**
 * The first frame's renders (bundled for the web like the app itself by
 * first_frame_entry.tsx, run in Node by first_frame.ts): the app's own tree
 * as a browser would first draw it, the loaded pages that the early script's
 * forms are cut from, and the notice it shows.
 */
import { AppRegistry } from 'react-native-web';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_KEY, registerApp } from '../../src/web/app_registry';
import { buildSettings } from '../../src/core/settings/backend_options';
import { BlocProvider } from '../../src/core/bloc';
import { fixedRead, StartedReadHandOver } from '../../src/core/store/collection_read';
import { initializeBackend } from '../../src/core/store/firebase_app';
import { FirestoreService } from '../../src/core/firebase_services';
import { drawAtFirst } from '../../src/core/list/growing_list.web';
import { FIRST_BATCH } from '../../src/core/list/list_batches';
import { UrlModel } from '../../src/core/url_model';
import { ServerUrlsBloc } from '../../src/features/home/bloc/server_urls_bloc';
import { LoadUrls } from '../../src/features/home/bloc/server_urls_event';
import { UrlsLoaded } from '../../src/features/home/bloc/server_urls_state';
import { SocmedUrlsBloc } from '../../src/features/home/bloc/socmed_urls_bloc';
import { LoadSocmeds } from '../../src/features/home/bloc/socmed_urls_event';
import { SocmedUrlsLoaded } from '../../src/features/home/bloc/socmed_urls_state';
import { HomePageView, type HomePageProps } from '../../src/features/home/home_page';
import { NoticeBar } from '../../src/features/home/notice_bar';
import { CONTACT_ORDER, SOCIAL_TITLES } from '../../src/features/home/social_links';

export interface RenderedFrame {
  readonly markup: string;
  readonly styleElement: string;
  /**
   * The loaded page with its links opening but one site's blank, the loaded
   * page with both lists empty, and a notice about to fade in.
   */
  readonly forms: { readonly opening: string; readonly blank: string; readonly notice: string };
}

// The holders' first loads take reads that never end: the frame shows the
// sections' loading forms, and nothing is sent to the store.
const never = new Promise<UrlModel[]>(() => undefined);
const initialProps: HomePageProps = {
  startedReads: new StartedReadHandOver({
    serverUrls: fixedRead(never),
    socmedUrls: fixedRead(never),
  }),
};

const OPENING = 'https://example.invalid/';
const link = (title: string, url: string) => new UrlModel(title, title, url);

/** A holder once it has published the answer `state` recognises. */
function loaded<B extends ServerUrlsBloc | SocmedUrlsBloc>(
  bloc: B,
  done: (state: B['state']) => boolean,
): Promise<B> {
  return new Promise((resolve) => {
    const check = () => {
      if (done(bloc.state)) resolve(bloc);
    };
    bloc.subscribe(check);
    check();
  });
}

const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's page, as its sections draw it with `sites` and `socmeds` loaded. */
export async function loadedPage(sites: UrlModel[], socmeds: UrlModel[]): Promise<string> {
  const service = new FirestoreService(
    new StartedReadHandOver({
      serverUrls: fixedRead(Promise.resolve(sites)),
      socmedUrls: fixedRead(Promise.resolve(socmeds)),
    }),
  );
  const serverUrls = new ServerUrlsBloc(service);
  const socmedUrls = new SocmedUrlsBloc(service);
  serverUrls.add(new LoadUrls());
  socmedUrls.add(new LoadSocmeds());
  await loaded(serverUrls, (state) => state instanceof UrlsLoaded);
  await loaded(socmedUrls, (state) => state instanceof SocmedUrlsLoaded);
  return renderToString(
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <BlocProvider type={ServerUrlsBloc} create={() => serverUrls}>
        <BlocProvider type={SocmedUrlsBloc} create={() => socmedUrls}>
          <HomePageView />
        </BlocProvider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Renders the frame with the build's settings. The loaded page's list draws
 * one site more than the first batch, so the forms hold a later batch and the
 * list's end; its sites are web links but one, blank, so they hold a site
 * button of each kind.
 */
export async function renderFrame(): Promise<RenderedFrame> {
  initializeBackend(buildSettings());
  registerApp();
  const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, { initialProps });
  const markup = renderToString(element);
  drawAtFirst(FIRST_BATCH + 1);
  const sites = Array.from({ length: FIRST_BATCH + 2 }, (_, index) =>
    link(String(index), index === 1 ? '' : OPENING),
  );
  const contacts = CONTACT_ORDER.map((key) => link(SOCIAL_TITLES[key], OPENING));
  const opening = await loadedPage(sites, [...contacts, link(SOCIAL_TITLES.description, 'x')]);
  const blank = await loadedPage([], []);
  const notice = renderToString(
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <NoticeBar message="" visible duration={0} onDismiss={() => undefined} />
    </SafeAreaProvider>,
  );
  // The renders fill the style sheet, so it comes last.
  const styleElement = renderToStaticMarkup(getStyleElement());
  return { markup, styleElement, forms: { opening, blank, notice } };
}
