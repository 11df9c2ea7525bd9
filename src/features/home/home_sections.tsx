import { FontAwesome } from '../../core/images/brand_marks';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from '../../core/ui/page_ui';

import LIVE_CHAT_ICON from '../../../assets/images/live_chat_icon.webp';
import { useBlocState } from '../../core/bloc';
import { isBlankLink, linkVerdict } from '../../core/links/link_rule';
import { linkAnchor, takesOverPress } from '../../core/links/link_anchor';
import { NoScriptNotice } from '../../core/ui/no_script_notice';
import { contactHook, PAGE_HOOKS, SHARE_HINT_ID } from '../../core/page_hooks';
import { PARAGRAPH_PROPS } from '../../core/ui/paragraph_props';
import { RIPPLE_CLIP } from '../../core/ui/ripple_clip';
import { useLongPress } from '../../core/links/use_long_press';
import type { UrlModel } from '../../core/url_model';
import { CONTACT_TEXTS, HOME_TEXTS, SHARE_TEXTS } from '../../core/visitor_texts';
import { SocmedUrlsBloc } from './bloc/socmed_urls_bloc';
import { SocmedUrlsLoaded } from './bloc/socmed_urls_state';
import { UrlsLoaded, type ServerUrlsState } from './bloc/server_urls_state';
import { CONTACT_ORDER, findSocialUrl, SOCIAL_TITLES } from './social_links';

/** What a section may do with a link: open it, share it, or tell the user in a notice. */
export interface LinkActions {
  readonly launch: (url: string) => void;
  readonly share: (url: string) => void;
  readonly notify: (message: string) => void;
}

// Only a link a press would open is shared; the others get no promise of it.
function shareHint(url: string) {
  return !linkVerdict(url).opens
    ? {}
    : { accessibilityHint: SHARE_TEXTS.hint, 'aria-describedby': SHARE_HINT_ID };
}

/**
 * The hint's text for `aria-describedby`, for browsers, which ignore hints;
 * never shown, and never read on its own.
 */
export function ShareHint() {
  return (
    <Text variant="bodyLarge" nativeID={SHARE_HINT_ID} style={styles.hidden}>
      {SHARE_TEXTS.hint}
    </Text>
  );
}

/** Every contact mark, the live chat icon included. */
const MARK_SIZE = 32;
// Paper's icon button pads its icon by 8 on each side.
const CONTACT_BUTTON_SIZE = MARK_SIZE + 2 * 8;

interface Contact {
  readonly key: (typeof CONTACT_ORDER)[number];
  readonly name: string;
  readonly title: string;
  readonly notice: string;
  readonly icon: () => ReactNode;
}

const CONTACT_MARKS: Readonly<Record<(typeof CONTACT_ORDER)[number], () => ReactNode>> = {
  facebook: () => <FontAwesome name="facebook-official" size={MARK_SIZE} color="#1877F2" />,
  telegram: () => <FontAwesome name="telegram" size={MARK_SIZE} color="#29A9EB" />,
  // Its own placeholder too: a browser's first drawing of it (the page's early copy, the
  // app's first render) then shows it at once, not after its load is seen.
  liveChat: () => (
    <Image source={LIVE_CHAT_ICON} defaultSource={LIVE_CHAT_ICON} style={styles.liveChatIcon} />
  ),
  instagram: () => <FontAwesome name="instagram" size={MARK_SIZE} color="#E1306C" />,
};

const CONTACTS: readonly Contact[] = CONTACT_ORDER.map((key) => ({
  key,
  ...CONTACT_TEXTS[key],
  title: SOCIAL_TITLES[key],
  icon: CONTACT_MARKS[key],
}));

/** The site description from the "DescSitus" record; nothing until the social list is loaded. */
export function SiteDescription() {
  const state = useBlocState(SocmedUrlsBloc);
  if (!(state instanceof SocmedUrlsLoaded)) return null;
  return (
    <Text
      variant="bodyLarge"
      {...PARAGRAPH_PROPS}
      testID={PAGE_HOOKS.description}
      style={styles.description}
    >
      {findSocialUrl(state.socmeds, SOCIAL_TITLES.description)}
    </Text>
  );
}

/** The four contact buttons, or a placeholder bar until the social list is loaded. */
export function ContactButtons({ actions }: { actions: LinkActions }) {
  const state = useBlocState(SocmedUrlsBloc);
  if (!(state instanceof SocmedUrlsLoaded)) {
    return <View testID={PAGE_HOOKS.contactPlaceholder} style={styles.placeholder} />;
  }
  return (
    <View
      role="group"
      aria-label={HOME_TEXTS.contacts}
      testID={PAGE_HOOKS.contacts}
      style={styles.contacts}
    >
      {CONTACTS.map((contact) => (
        <ContactButton
          key={contact.key}
          contact={contact}
          socmeds={state.socmeds}
          actions={actions}
        />
      ))}
    </View>
  );
}

function ContactButton({
  contact,
  socmeds,
  actions,
}: {
  contact: Contact;
  socmeds: readonly UrlModel[];
  actions: LinkActions;
}) {
  // Looked up at the press, in the list of the state that built this row. A long
  // press shares the link; without one it gives the same notice as a press.
  const handle = (open: (url: string) => void) => {
    const url = findSocialUrl(socmeds, contact.title);
    if (isBlankLink(url)) actions.notify(contact.notice);
    else open(url);
  };
  const longPress = useLongPress(() => handle(actions.share));
  const url = findSocialUrl(socmeds, contact.title);
  const anchor = linkAnchor(url);
  return (
    <IconButton
      testID={contactHook(contact.key)}
      accessibilityLabel={contact.name}
      accessibilityRole={anchor.href === undefined ? 'button' : 'link'}
      {...anchor}
      {...shareHint(url)}
      icon={contact.icon}
      size={MARK_SIZE}
      style={[styles.contact, RIPPLE_CLIP]}
      // Round itself, so its ripple and focus ring are, whatever its frame clips.
      contentStyle={styles.contactShape}
      onPress={(event) => {
        if (takesOverPress(event)) handle(actions.launch);
      }}
      {...longPress}
    />
  );
}

/** What the site list shows in place of buttons: a spinner, or the empty-list text. */
export function SiteListPlaceholder({ state }: { state: ServerUrlsState }) {
  const { colors } = useTheme();
  if (state instanceof UrlsLoaded) {
    return (
      <View testID={PAGE_HOOKS.sitePlaceholder} style={styles.fill}>
        <Text variant="titleMedium" style={styles.centred}>
          {HOME_TEXTS.noSites}
        </Text>
      </View>
    );
  }
  return (
    <View testID={PAGE_HOOKS.sitePlaceholder} style={styles.fill}>
      <ActivityIndicator
        testID={PAGE_HOOKS.siteSpinner}
        size="large"
        color={colors.primary}
        accessibilityLabel={HOME_TEXTS.loading}
      />
      <NoScriptNotice text={HOME_TEXTS.noScript} />
    </View>
  );
}

/**
 * One site address: a full-width tonal button labelled with its title. 54 high
 * while the label fits on one line; a longer or enlarged label wraps and the
 * button grows, so no title is ever cut short.
 */
export function SiteLinkButton({
  link,
  launch,
  share,
}: {
  link: UrlModel;
  launch: (url: string) => void;
  share: (url: string) => void;
}) {
  const theme = useTheme();
  const longPress = useLongPress(() => share(link.url));
  const anchor = linkAnchor(link.url);
  return (
    <View
      style={[styles.siteButton, RIPPLE_CLIP, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <TouchableRipple
        testID={PAGE_HOOKS.siteLink}
        accessibilityRole={anchor.href === undefined ? 'button' : 'link'}
        accessibilityLabel={link.title}
        {...anchor}
        {...shareHint(link.url)}
        borderless
        style={styles.siteButtonContent}
        onPress={(event) => {
          if (takesOverPress(event)) launch(link.url);
        }}
        {...longPress}
      >
        <Text
          testID={PAGE_HOOKS.siteLabel}
          variant="bodyLarge"
          selectable={false}
          style={[styles.siteButtonLabel, { color: theme.colors.onSecondaryContainer }]}
        >
          {link.title}
        </Text>
      </TouchableRipple>
    </View>
  );
}

export const SITE_LIST_INSET = 16;
const SITE_BUTTON_RADIUS = 12;

const styles = StyleSheet.create({
  description: { textAlign: 'center', marginHorizontal: 24 },
  // Wraps on a narrow or zoomed screen rather than pushing buttons off its edges.
  contacts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  contact: { width: CONTACT_BUTTON_SIZE, height: CONTACT_BUTTON_SIZE, margin: 4 },
  contactShape: { borderRadius: CONTACT_BUTTON_SIZE / 2 },
  liveChatIcon: { width: MARK_SIZE, height: MARK_SIZE },
  placeholder: {
    height: 24,
    borderRadius: 12,
    marginHorizontal: 32,
    marginVertical: 12,
    backgroundColor: '#D3D3D3',
  },
  fill: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  siteButton: { marginHorizontal: SITE_LIST_INSET, borderRadius: SITE_BUTTON_RADIUS },
  siteButtonContent: {
    borderRadius: SITE_BUTTON_RADIUS,
    minHeight: 54,
    paddingHorizontal: 24,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  siteButtonLabel: { textAlign: 'center' },
  hidden: { display: 'none' },
});
