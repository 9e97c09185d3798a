import { log } from '@/core/log';
import { chatUrlWithOrders } from '@/app/customerService';
import { showNoticeDialog } from '@/app/ui';
import { openWebPage } from '@/app/web/openWebPage';
import { writeClipboardText } from '@/platform/clipboard';

/** What the member pastes into the chat so that the agent knows the order. */
export function consultText(loanOrderNo: string): string {
  return `我本人办理了“Kestro分期”业务订单， 订单编号：${loanOrderNo}，我想咨询如下问题：`;
}

/** "联系客服": copies the order's text, closes, and opens the customer-service chat. Completes
 * when the dialog has closed. */
export function showConsultDialog(loanOrderNo: string): Promise<unknown> {
  // The button acts once: a second tap while the dialog fades out opens no second chat.
  let pressed = false;
  return showNoticeDialog({
    title: '联系客服',
    message:
      '为节约您的宝贵时间，请点击按钮复制订单信息，进入聊天窗后在输入框【长按并点击粘贴】将订单信息发送给在线客服。',
    buttonText: '一键复制，立即咨询',
    onConfirm: (close) => {
      if (pressed) return;
      pressed = true;
      writeClipboardText(consultText(loanOrderNo)).catch((e: unknown) =>
        log.error('复制订单信息失败: ', e),
      );
      close();
      void openWebPage(
        { url: chatUrlWithOrders([{ loanOrderNo }]), callbackUrl: '', title: '联系客服' },
        { transition: 'default', preventDuplicates: false },
      );
    },
  });
}
