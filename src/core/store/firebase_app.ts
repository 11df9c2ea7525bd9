import { initializeApp } from 'firebase/app';

import { backendOptionsFrom, type Settings } from '../settings/backend_options';
import { restStoreFrom, setDefaultStore, type RestStore } from './rest_read';

/**
 * Creates the default Firebase app from the build-time settings and makes the
 * build's store, an emulator if one is set, the one every read goes to (over
 * plain requests, `rest_read.ts`, as on the web). Throws a `SettingsError`
 * before touching Firebase when a setting is missing or bad.
 */
export function initializeBackend(settings: Settings): RestStore {
  const store = restStoreFrom(settings);
  initializeApp(backendOptionsFrom(settings));
  return setDefaultStore(store);
}
