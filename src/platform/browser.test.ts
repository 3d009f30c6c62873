/*
 * Checks the two ways `openInBrowser` can send a URL out: `window.open` in a browser and the
 * Capacitor plugin on a phone. Each case also asserts that the other way stays unused.
 */
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInBrowser } from './browser';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

const REPORT = 'http://127.0.0.1:8787/api/getReportPdf?reportId=cd5ab3b46f9dda914c001dab552cf3c4';

describe('openInBrowser', () => {
  // The stub made by the mock factory is one function shared by both cases; without clearing, a
  // call from one would still count in the other.
  afterEach(() => vi.mocked(Browser.open).mockClear());

  it('in a browser opens a new window with no opener and no referrer, not through the plugin', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const plugin = vi.mocked(Browser.open);
    await openInBrowser(REPORT);
    expect(open).toHaveBeenCalledExactlyOnceWith(REPORT, '_blank', 'noopener,noreferrer');
    expect(plugin).not.toHaveBeenCalled();
  });

  it('on a phone hands the URL to the Browser plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.spyOn(window, 'open');
    const plugin = vi.mocked(Browser.open);
    await openInBrowser(REPORT);
    expect(plugin).toHaveBeenCalledExactlyOnceWith({ url: REPORT });
    expect(open).not.toHaveBeenCalled();
  });
});
