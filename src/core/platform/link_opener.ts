import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isUnsafeLink, schemeOf } from './link_safety';

/** Whether `openLink` hands `link` to a handler instead of refusing it. */
export function wouldOpen(link: string): boolean {
  return !isUnsafeLink(link);
}

/**
 * Opens a link with the phone's default handler: web addresses in an in-app
 * browser tab, every other scheme in the app that handles it. Answers false
 * for links that must never be opened; a platform failure (no app for the
 * scheme) rejects with the platform's own error.
 */
export async function openLink(link: string): Promise<boolean> {
  if (!wouldOpen(link)) return false;
  const scheme = schemeOf(link);
  if (scheme === 'http' || scheme === 'https') {
    await WebBrowser.openBrowserAsync(link);
    return true;
  }
  await Linking.openURL(link);
  return true;
}
