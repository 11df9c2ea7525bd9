/**
 * How a share ended: handed to another app, copied to the clipboard, dismissed
 * by the user, or refused because the app itself would not open the link.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'refused';
