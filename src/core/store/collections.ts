/** The store's two link collections, shared by the app and the operator's tools. */
export const SERVER_URLS_COLLECTION = 'sites1';
export const SOCMED_URLS_COLLECTION = 'sosmed1';

/** Both, in the order the tools list them. */
export const COLLECTIONS = [SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION] as const;
export type CollectionName = (typeof COLLECTIONS)[number];
