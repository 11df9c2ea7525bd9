/**
 * What the page's early script (`early_page.ts`, loaded first by index.html's
 * head) hands the app when the app starts: its two reads, already in flight or
 * answered, and the page it drew from them, for the app to take over, with
 * what the visitor started there.
 */
import type { SentQuery } from '../../core/store/query_request';
import type { UrlModel } from '../../core/url_model';

/** A link as the early script read it: the fields of the app's record, in a plain object. */
export type EarlyLink = Pick<UrlModel, 'id' | 'title' | 'url'>;

/** What the early page shows of the answers. */
export interface EarlyDrawing {
  /** The description and the contacts. */
  readonly contacts: boolean;
  /** The site list's answer: the number of site buttons drawn (0 for the empty list), if any. */
  readonly sites: number | undefined;
}

/** The reads the early script sent, as the app's services would answer them (all or nothing). */
export interface EarlyReads {
  readonly serverUrls: Promise<readonly EarlyLink[]>;
  readonly socmedUrls: Promise<readonly EarlyLink[]>;
}

export interface EarlyPage {
  /**
   * The reads the early script sent last (at the start, or for a pull), as the
   * app's services would answer them (all or nothing), handed over once
   * (undefined after): the app's from now on, and so is a pull. The early page
   * keeps no answer once the app has it.
   */
  takeReads(): EarlyReads | undefined;
  /** Calls a read off (a pull replaced it): its download stops, and it answers the empty list. */
  callOff(read: ReadName): void;
  /**
   * The app starts drawing its own page: the early page changes no more from
   * now on (no answer, no batch), and tells what it shows.
   */
  freeze(): EarlyDrawing;
  /** The privacy line pressed before the app was there, whose dialog is the app's to open. */
  pendingPress(): Element | null;
  /**
   * Moves the notice on screen, if any, into the live region of the app's
   * page in `root`, for the rest of its time or until the app shows one.
   */
  handNotice(root: Element): void;
  /**
   * Runs `refresh` for a pull released on the early page once the reads were
   * the app's, now or as it comes.
   */
  whenPulled(refresh: () => void): void;
  /** Runs `then` once no pointer or touch is down on the page, after the click that ends a press. */
  whenIdle(then: () => void): void;
}

/** Where on `globalThis` the early script leaves its `EarlyPage`. */
export const EARLY_PAGE_KEY = '__tavloraEarlyPage';
/** The early script's attribute that names the app's own script, for it to start. */
export const APP_SCRIPT_ATTRIBUTE = 'data-app-script';
/** The `<template>` that holds the two forms of the loaded page the early script draws from. */
export const EARLY_FORMS_ID = 'early-page-forms';
/** The attribute that names each form in the template: every link opening, or none. */
export const EARLY_FORM_ATTRIBUTE = 'data-early-form';

/** The two reads of the page, by the name the app's services give them. */
export type ReadName = 'serverUrls' | 'socmedUrls';

/** Where the page's first script (`first_requests.ts`) leaves the reads it sent. */
export const SENT_READS_KEY = '__tavloraSentReads';
/** The element of the page's first script, for the policy to admit by its hash. */
export const FIRST_REQUESTS_ID = 'first-requests';

/**
 * The read of `name` the page's first script sent, handed over once: to the
 * early script, or to the app when no early script took it. Undefined after,
 * and when the page sent none.
 */
export function takeSentRead(name: ReadName): SentQuery | undefined {
  const sent = (globalThis as { [SENT_READS_KEY]?: Partial<Record<ReadName, SentQuery>> })[
    SENT_READS_KEY
  ];
  const read = sent?.[name];
  if (sent) sent[name] = undefined;
  return read;
}

/** The early page, when the early script ran and sent its reads. */
export function earlyPage(): EarlyPage | undefined {
  return (globalThis as { [EARLY_PAGE_KEY]?: EarlyPage })[EARLY_PAGE_KEY];
}
