// Android: the system share sheet. Android takes no separate link, so it ends the message.
import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './index';

export type { ShareContent, ShareOutcome } from './index';

export async function shareLink(content: ShareContent, dialogTitle: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title: content.title, message: `${content.text}\n${content.url}` },
      { dialogTitle },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
