/**
 * `links check`: reads both collections with the app's own client, settings,
 * deadline and reading rules, and prints what a visitor would see, or why a
 * list would be empty.
 */
import { deleteApp, getApp } from 'firebase/app';

import {
  backendOptionsFrom,
  emulatorAddressFrom,
  SettingsError,
} from '../../../src/core/settings/backend_options';
import { initializeBackend } from '../../../src/core/store/firebase_app';
import { formatHostPort } from '../../../src/core/settings/host_port';
import type { CollectionRead } from '../../../src/core/firebase_services';
import { getDefaultStore, readOverRest } from '../../../src/core/store/rest_read';
import {
  SERVER_URLS_COLLECTION,
  SOCMED_URLS_COLLECTION,
} from '../../../src/core/store/collections';
import type { UrlModel } from '../../../src/core/url_model';
import { CONTACT_TEXTS, HOME_TEXTS } from '../../../src/core/visitor_texts';
import { findSocialUrl, SOCIAL_TITLES } from '../../../src/features/home/social_links';
import { CommandLineError } from '../../shared/run_main';
import { checkSettings, readCheckCommand, settingsProblem } from '../settings/app_settings';
import {
  describeFailure,
  readFailureCause,
  unreadLine,
  type CheckTarget,
} from '../checks/check_failure';
import type { CollectionName } from '../../../src/core/store/collections';
import { showsNothing, showsNothingMessage } from '../checks/links_validation';
import { urlFindings } from '../checks/url_checks';
import { isBlankLink, trimLink } from '../../../src/core/links/link_rule';
import { HELP, type CliIo, type LinksCommand } from '../command';

const CHECK_USAGE = `usage: npm run links -- check [--env FILE]

Reads sites1 and sosmed1 as a visitor's app does: the same client, the same deadline and the
same all-or-nothing rules, with no credentials (none are needed or read).

It needs the settings the app is built with:
  EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, and for an emulator EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST
  or FIRESTORE_EMULATOR_HOST (host:port; both only if they agree); no other setting of the build.
They come from the environment over the project's .env files, as for a build, or with
  --env FILE  from FILE instead of the .env files (FILE wins over the environment, which
              fills its gaps), such as the one npm run demo writes and prints.
--project and --timeout are the other commands' and do not apply.

Prints the description, each contact and the site buttons in order, and for a list that
would be empty, why. A list the store did not give (no connection, no answer in time, an
error answered) is not shown as empty: one line names it, the store and the cause instead.
Also names each button a visitor would see that opens nothing (a link the app refuses to
open on every platform: no scheme, javascript:, intent:, ...), with what to write instead.
Exit status: 0 both lists show and every button opens, 1 a list could not be read, or a visitor
would see an empty list or a button that opens nothing, 2 bad usage or settings.`;

export const checkCommand: LinksCommand = {
  usage: `  check [--env FILE] read both collections as a visitor's app does: needs the app's build
                    settings (EXPO_PUBLIC_FIREBASE_* and, for an emulator,
                    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST) from the environment, .env or FILE;
                    no credentials, no project option (see check --help)`,
  // Its one option, --env, is its own: it reads the app's settings, not the store commands'.
  options: [],
  help: CHECK_USAGE,
  run: runCheck,
};

async function runCheck(argv: readonly string[], io: CliIo): Promise<number | typeof HELP> {
  const target = readTarget(argv, io);
  if (target === HELP) return HELP;
  io.err(
    `Project ${target.projectId}, ${target.emulator ? `emulator at ${target.emulator}` : 'Cloud Firestore'}, read as the app reads it.`,
  );
  try {
    const store = getDefaultStore();
    const [sites, socmeds] = await Promise.all([
      readOverRest(store, SERVER_URLS_COLLECTION),
      readOverRest(store, SOCMED_URLS_COLLECTION),
    ]);
    // A list the store did not give is not an empty list: it is named as unread instead.
    const socmedsCause = socmeds.ok ? undefined : readFailureCause(socmeds.failure);
    const sitesCause = sites.ok ? undefined : readFailureCause(sites.failure);
    if (socmedsCause !== undefined && sitesCause !== undefined) {
      const unread = [
        [SOCMED_URLS_COLLECTION, socmedsCause],
        [SERVER_URLS_COLLECTION, sitesCause],
      ] as const;
      io.out(unreadLine(unread, target));
    } else {
      if (socmedsCause === undefined) printSocmeds(socmeds.ok ? socmeds.urls : [], io);
      else io.out(unreadLine([[SOCMED_URLS_COLLECTION, socmedsCause]], target));
      if (sitesCause === undefined) printSites(sites.ok ? sites.urls : [], io);
      else io.out(unreadLine([[SERVER_URLS_COLLECTION, sitesCause]], target));
    }
    const problems = [
      problem(SOCMED_URLS_COLLECTION, socmeds, target),
      problem(SERVER_URLS_COLLECTION, sites, target),
      ...deadButtons(sites.ok ? sites.urls : [], socmeds.ok ? socmeds.urls : []),
    ].filter((line) => line !== undefined);
    problems.forEach((line) => {
      io.err(line);
    });
    return problems.length === 0 ? 0 : 1;
  } finally {
    await deleteApp(getApp());
  }
}

/**
 * The store as the app's settings name it, with the app's client set up for it.
 * The `.env` files are read from `io.projectRoot`, as the web build reads them.
 */
function readTarget(argv: readonly string[], io: CliIo): CheckTarget | typeof HELP {
  try {
    const command = readCheckCommand(argv);
    if (command.help) return HELP;
    const settings = checkSettings(io.env, io.projectRoot ?? process.cwd(), command.envFile);
    const emulator = emulatorAddressFrom(settings);
    const target = {
      projectId: backendOptionsFrom(settings).projectId,
      emulator: emulator && formatHostPort(emulator),
    };
    initializeBackend(settings);
    return target;
  } catch (error) {
    if (error instanceof CommandLineError) throw error;
    throw new CommandLineError(
      error instanceof SettingsError
        ? settingsProblem(error)
        : `Cannot read the settings: ${String(error)}`,
    );
  }
}

function printSocmeds(socmeds: readonly UrlModel[], io: CliIo): void {
  const description = findSocialUrl(socmeds, SOCIAL_TITLES.description);
  io.out(`Description: ${description === '' ? '(none)' : description}`);
  for (const [key, { name }] of Object.entries(CONTACT_TEXTS)) {
    const url = findSocialUrl(socmeds, SOCIAL_TITLES[key as keyof typeof CONTACT_TEXTS]);
    io.out(`${name}: ${isBlankLink(url) ? 'not available yet' : shownUrl(url)}`);
  }
}

function printSites(sites: readonly UrlModel[], io: CliIo): void {
  if (sites.length === 0) {
    io.out(`Sites: none ("${HOME_TEXTS.noSites}")`);
    return;
  }
  io.out(`Sites (${String(sites.length)}):`);
  sites.forEach((site, index) => {
    io.out(`  ${String(index + 1)}. ${site.title} -> ${shownUrl(site.url)}`);
  });
}

/** A stored link as it is, quoted when blanks around it or a control character would not show. */
function shownUrl(url: string): string {
  return trimLink(url) === url && !/[\u0000-\u001f\u007f]/.test(url) ? url : JSON.stringify(url);
}

/**
 * The buttons a visitor would see that open nothing, since the link rule refuses
 * their link: in `validate`'s words, naming the record by its title and id.
 */
function deadButtons(sites: readonly UrlModel[], socmeds: readonly UrlModel[]): string[] {
  // The first record of each contact title, as the page uses it.
  const contacts = Object.keys(CONTACT_TEXTS).map((key) =>
    socmeds.find((record) => record.title === SOCIAL_TITLES[key as keyof typeof CONTACT_TEXTS]),
  );
  const shown: [CollectionName, UrlModel][] = [
    ...sites.map((site): [CollectionName, UrlModel] => [SERVER_URLS_COLLECTION, site]),
    ...contacts
      .filter((record): record is UrlModel => record !== undefined && !isBlankLink(record.url))
      .map((record): [CollectionName, UrlModel] => [SOCMED_URLS_COLLECTION, record]),
  ];
  return shown.flatMap(([collection, { id, title, url }]) =>
    urlFindings(url).errors.map(
      (message) => `${collection} "${title}" (id "${id}"), url: ${message}.`,
    ),
  );
}

// An error of `validate` on the live store is a reason here too, in the same words.
function problem(collection: CollectionName, read: CollectionRead, target: CheckTarget) {
  if (!read.ok) return describeFailure(collection, read.failure, target);
  if (showsNothing(collection, read.urls)) return `${showsNothingMessage(collection)}.`;
  return undefined;
}
