import type { Settings } from '../settings/backend_options';
import { restStoreFrom, setDefaultStore, type RestStore } from './rest_read';

/**
 * Makes the build's store the one the web page reads, over plain requests
 * (`rest_read.ts`): no Firebase client runs on the web. Throws a
 * `SettingsError` when a setting is missing or bad, as on a phone.
 */
export function initializeBackend(settings: Settings): RestStore {
  return setDefaultStore(restStoreFrom(settings));
}
