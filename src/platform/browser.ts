import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { ServiceSettings } from './http';

/**
 * Whether a URL may be opened in the system browser: only addresses we built for our own
 * service — its scheme, host and port — never whatever a service answer or a user hands us.
 */
export function canOpenServiceUrl(url: string, settings: ServiceSettings): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const expectedPort = settings.port === null ? '' : String(settings.port);
  return (
    parsed.protocol === `${settings.scheme}:` &&
    parsed.hostname === settings.host &&
    parsed.port === expectedPort &&
    parsed.username === '' &&
    parsed.password === ''
  );
}

/**
 * Opens the URL in the system browser: on a phone through the Browser plugin; in a browser as a
 * new window that has no handle on the app (no `window.opener`, no referrer), so the page shown
 * there cannot send the app's window elsewhere. The plugin's web fallback would open it without
 * `noopener`.
 */
export async function openInBrowser(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
