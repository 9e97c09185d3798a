// The form's terminal facts: once the form is on screen the member is asked to allow the
// location, and only after "确定" are the facts gathered. Without a location the application
// cannot go, and the member is told so.
import { useRef } from 'react';

import { log } from '@/core/log';
import type { Step } from '@/app/guard';
import { showNoticeDialog, tapFeedback } from '@/app/ui';
import type { Background, FormStore } from './formStore';
import { obtainTerminalBaseInfo } from './terminalInfo';

const CONSENT_TEXT =
  '为了确保您享受到店服务，需要您授权位置信息。我们保证仅用于此次服务验证，并保护您的隐私安全';
const LOCATION_FAILED =
  '定位信息获取失败，无法继续办理。请检查定位服务是否开启后再次进入订单确认。';

/** Settles once the first frame of the page is on screen. */
function firstFrameDrawn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export function useLocationConsent(store: FormStore, background: Background) {
  /** The facts are gathered once per form, whatever the dialog is tapped. */
  const started = useRef(false);

  const collect = async (step: Step, memberNo: string) => {
    const info = await step.loading(obtainTerminalBaseInfo(memberNo), '获取定位信息中...');
    log.debug('GetTerminalBaseInfo.obtainTerminalBaseInfo:', info);
    store.update({ terminalInfo: info });
    if (Object.keys(info).length > 0) return;
    void showNoticeDialog({
      title: '温馨提示',
      message: LOCATION_FAILED,
      buttonText: '确定',
      dismissable: false,
      onConfirm: (close) => close(),
    });
  };

  /** Asks for the location once the form is drawn. */
  return (step: Step, memberNo: string) =>
    step(firstFrameDrawn()).then(() => {
      if (started.current) return;
      void showNoticeDialog({
        title: '温馨提示',
        message: CONSENT_TEXT,
        buttonText: '确定',
        onConfirm: (close) => {
          tapFeedback();
          close();
          if (started.current) return;
          started.current = true;
          background((s) => collect(s, memberNo));
        },
      });
    });
}
