import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_TITLE } from '../../core/settings/app_title';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc';
import type { StartedReadHandOver } from '../../core/store/collection_read';
import { FirestoreService } from '../../core/firebase_services';
import { LogoImage } from '../../core/images/logo_image';
import { PAGE_HOOKS } from '../../core/page_hooks';
import { PageRoot } from '../../core/dialog/page_behind_modal';
import { Text } from '../../core/ui/page_ui';
import { RefreshableList } from '../../core/list/refreshable_list';
import { reportUncaught } from '../../core/uncaught/report_uncaught';
import { safeAreaPadding } from '../../core/safe_area/safe_area_padding';
import { shareLink } from '../../core/links/share_link';
import type { UrlModel } from '../../core/url_model';
import { SHARE_TEXTS } from '../../core/visitor_texts';
import { ServerUrlsBloc } from './bloc/server_urls_bloc';
import { LoadUrls } from './bloc/server_urls_event';
import { UrlsLoaded } from './bloc/server_urls_state';
import { SocmedUrlsBloc } from './bloc/socmed_urls_bloc';
import { LoadSocmeds } from './bloc/socmed_urls_event';
import {
  ContactButtons,
  SiteDescription,
  SiteLinkButton,
  SiteListPlaceholder,
  ShareHint,
  SITE_LIST_INSET,
  type LinkActions,
} from './home_sections';
import { PrivacyLink, preloadPrivacyDialog } from '../privacy';
import { NoticeBar } from './notice_bar';
import { _launchUrl } from './launch_url';

const NOTICE_DURATION_MS = 5000;
/** The page's widest column: a large phone's width, so a wide window does not stretch it. */
const COLUMN_MAX_WIDTH = 520;

// Presses do not wait for the link to open; a failure changes nothing on screen.
function launchInBackground(url: string): void {
  _launchUrl(url).catch(reportUncaught);
}

// A copy gets a notice, since nothing else shows that it happened; the share sheets speak for themselves.
function shareInBackground(url: string, notify: (message: string) => void): void {
  shareLink(url).then(
    (outcome) => {
      if (outcome === 'copied') notify(SHARE_TEXTS.copied);
      if (outcome === 'refused') notify(SHARE_TEXTS.failed);
    },
    () => notify(SHARE_TEXTS.failed),
  );
}

function createServerUrlsBloc(startedReads: StartedReadHandOver | undefined): ServerUrlsBloc {
  const bloc = new ServerUrlsBloc(new FirestoreService(startedReads));
  bloc.add(new LoadUrls());
  return bloc;
}

function createSocmedUrlsBloc(startedReads: StartedReadHandOver | undefined): SocmedUrlsBloc {
  const bloc = new SocmedUrlsBloc(new FirestoreService(startedReads));
  bloc.add(new LoadSocmeds());
  return bloc;
}

/** Where the page registers its refresh for pulls it did not see itself. */
export type PulledEarly = (refresh: () => void) => void;

export interface HomePageProps {
  /** Reads the web start-up sent before the page existed; each answers its holder's first load. */
  readonly startedReads?: StartedReadHandOver;
  /** A pull released on the web's early page once these reads were the page's. */
  readonly pulledEarly?: PulledEarly;
}

/** The app's only page: owns the two holders, each made on first use and loaded at once. */
export function HomePage({ startedReads, pulledEarly }: HomePageProps) {
  return (
    <BlocProvider type={ServerUrlsBloc} create={() => createServerUrlsBloc(startedReads)}>
      <BlocProvider type={SocmedUrlsBloc} create={() => createSocmedUrlsBloc(startedReads)}>
        <HomePageView pulledEarly={pulledEarly} />
      </BlocProvider>
    </BlocProvider>
  );
}

interface Notice {
  readonly id: number;
  readonly message: string;
  readonly visible: boolean;
}

export function HomePageView({ pulledEarly }: Pick<HomePageProps, 'pulledEarly'>) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const serverUrls = useBloc(ServerUrlsBloc);
  const socmedUrls = useBloc(SocmedUrlsBloc);

  // A new notice replaces the one on screen at once; notices never pile up.
  const _showSnackBar = useCallback((message: string) => {
    setNotice((shown) => ({ id: (shown?.id ?? 0) + 1, message, visible: true }));
    // iOS has no live regions: VoiceOver hears a notice only when told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, []);
  const hideNotice = (id: number) =>
    setNotice((shown) => (shown?.id === id ? { ...shown, visible: false } : shown));

  const refresh = useCallback(() => {
    serverUrls.add(new LoadUrls());
    socmedUrls.add(new LoadSocmeds());
  }, [serverUrls, socmedUrls]);
  useEffect(() => pulledEarly?.(refresh), [pulledEarly, refresh]);

  const actions = useMemo<LinkActions>(
    () => ({
      launch: launchInBackground,
      share: (url: string) => shareInBackground(url, _showSnackBar),
      notify: _showSnackBar,
    }),
    [_showSnackBar],
  );
  // Built once, so a notice or a new site list does not rebuild the sections above the list.
  const header = useMemo(() => <HomeHeader actions={actions} />, [actions]);

  return (
    <PageRoot role="main" testID="home-page" style={styles.page}>
      <SiteLinkList header={header} actions={actions} onRefresh={refresh} />
      {/* Across the page, centring the column's width: the layout engine does not centre
          an absolutely placed box by automatic margins. */}
      <View pointerEvents="box-none" style={styles.noticeArea}>
        {/* One live region for the page's whole life, so screen readers track it from the
            start and read each notice that appears in it; the notice itself declares none. */}
        <View aria-live="polite" pointerEvents="box-none" style={styles.notices}>
          {notice && (
            <NoticeBar
              key={notice.id}
              message={notice.message}
              visible={notice.visible}
              duration={NOTICE_DURATION_MS}
              onDismiss={() => hideNotice(notice.id)}
            />
          )}
        </View>
      </View>
      <ShareHint />
    </PageRoot>
  );
}

function HomeHeader({ actions }: { actions: LinkActions }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: safeAreaPadding('top', top, 32) }}>
      {/* The logo is the site's emblem; the heading below names the site, so a screen reader
          meets the name once and the emblem not at all. */}
      <View aria-hidden testID="logo" style={styles.logoFrame}>
        <LogoImage />
      </View>
      <Text
        variant="headlineMedium"
        role="heading"
        aria-level={1}
        testID={PAGE_HOOKS.heading}
        style={styles.name}
      >
        {APP_TITLE}
      </Text>
      <SiteDescription />
      <View style={styles.gap} />
      <ContactButtons actions={actions} />
      <View style={{ height: SITE_LIST_INSET }} />
    </View>
  );
}

// Memoised: a notice coming or going re-renders the page, not the list.
const SiteLinkList = memo(function SiteLinkList({
  header,
  actions,
  onRefresh,
}: {
  header: ReactElement;
  actions: LinkActions;
  onRefresh: () => void;
}) {
  const state = useBlocState(ServerUrlsBloc);
  // The list runs under the navigation bar or home indicator; the last button stays clear of it.
  const { bottom } = useSafeAreaInsets();
  const loaded = state instanceof UrlsLoaded;
  const urls: readonly UrlModel[] = loaded ? state.urls : [];
  // The privacy dialog's chunk is fetched once the first site buttons are up.
  useEffect(() => {
    if (loaded) preloadPrivacyDialog();
  }, [loaded]);
  return (
    <RefreshableList
      data={urls}
      keyExtractor={(_link, index) => String(index)}
      renderItem={({ item }) => (
        <SiteLinkButton link={item} launch={actions.launch} share={actions.share} />
      )}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={<SiteListPlaceholder state={state} />}
      ListFooterComponent={
        <View style={{ paddingBottom: safeAreaPadding('bottom', bottom, SITE_LIST_INSET) }}>
          <PrivacyLink launch={actions.launch} />
        </View>
      }
      contentContainerStyle={styles.content}
      onRefresh={onRefresh}
    />
  );
});

function Separator() {
  return <View testID={PAGE_HOOKS.siteSeparator} style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  noticeArea: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  notices: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  // A phone's width, centred, on anything wider (a tablet, a desktop window).
  content: { flexGrow: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  logoFrame: { paddingHorizontal: 32 },
  name: { textAlign: 'center', marginTop: 16, marginBottom: 16 },
  gap: { height: 16 },
  separator: { height: 12 },
});
