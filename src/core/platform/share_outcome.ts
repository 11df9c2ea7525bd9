/** How a share ended: handed to another app, copied to the clipboard, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
