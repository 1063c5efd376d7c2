import { createShareLink, revokeShareLink } from './api';
import { share } from '@/platform/share';
import { Prompt } from '@/shell/service/Prompt';

let sharing = false;

/**
 * Makes a tracking link for the consignee and hands it to the share sheet (or the clipboard).
 * Resolves whether a link was made (it is live from then on, whatever the sheet did with it).
 */
export async function shareTrip(orderNumber: string): Promise<boolean> {
  // One link per tap, however fast the taps come.
  if (sharing) return false;
  sharing = true;
  try {
    const result = await createShareLink({ order_number: orderNumber });
    // A refusal was already said by the service client.
    if (!result.ok) return false;
    const outcome = await share.shareLink({
      title: '货物实时位置',
      message: '您的货物正在运输中，点开链接可查看车辆位置和预计送达时间',
      url: result.reply.url,
    });
    if (outcome === 'copied') Prompt.show('链接已复制');
    else if (outcome === 'failed') Prompt.show('分享失败，请稍后再试');
    return true;
  } finally {
    sharing = false;
  }
}

/** "停止分享": every link of the order stops opening its page. Resolves whether the service did it. */
export async function stopSharing(orderNumber: string): Promise<boolean> {
  const result = await revokeShareLink({ order_number: orderNumber });
  if (result.ok) Prompt.show('已停止分享');
  return result.ok;
}
