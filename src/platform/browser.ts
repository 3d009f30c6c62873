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

export async function openInBrowser(url: string): Promise<void> {
  await Browser.open({ url });
}
