// Web: the browser's share sheet where it has one (phones, some desktops); elsewhere the link is
// put on the clipboard and the caller says so.
import { setStringAsync } from 'expo-clipboard';

export interface ShareContent {
  /** What is shared, in a line (the server's name). */
  title: string;
  /** The lines that go with the link. */
  text: string;
  url: string;
}

/** `copied`: no share sheet, the link is on the clipboard; `failed`: not even that worked. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

type Sharing = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export async function shareLink(
  content: ShareContent,
  _dialogTitle: string,
): Promise<ShareOutcome> {
  const browser = typeof navigator === 'undefined' ? undefined : (navigator as Sharing);
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (typeof browser?.share === 'function' && (browser.canShare?.(data) ?? true)) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture left, a policy): the clipboard is the way left.
    }
  }
  try {
    return (await setStringAsync(content.url)) === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}
