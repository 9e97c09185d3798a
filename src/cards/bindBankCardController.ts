// What the bind page does, apart from drawing it: the member and the card being rebound, the SMS
// step, and the binding with its signing on the operator's page and the confirmation.
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { log } from '@/core/log';
import { activeEntityProfile } from '@/app/EntityProfile';
import { useAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { PageContext } from '@/app/page';
import type { BindBankCardArgs } from '@/app/routes';
import { showNoticeDialog, showPlainToast } from '@/app/ui';
import { openWebPage } from '@/app/web/openWebPage';
import { newAttemptKey } from '@/net/ApiClient';
import type { BankCard } from '@/net/BankCard';
import { LocalStore } from '@/net/LocalStore';
import { h5Host } from '@/net/ServiceHosts';
import type { UserInfo } from '@/net/UserInfo';
import { sendCodeProblem, signingReturn, submitProblem } from './bindCardRules';
import type { CardInput } from './cardService';
import { addBankCard, addBindBankCard, bankInfoQuery, confirmSigning } from './cardService';

/** Every message of this page is a plain toast of one second. An empty message (no answer at
 * all) adds nothing to the client's own "请求异常". */
function toast(text: string): void {
  if (text !== '') showPlainToast(text, 1);
}

const SIGN_CALLBACK = h5Host + '/jump-mp.html';

/** The bind page's state and actions. */
export function useBindBankCardController(page: PageContext<BindBankCardArgs | undefined>) {
  const bankCard: BankCard | null = page.args?.bankCard ?? null;
  const isRebind = page.args?.isRebind === true;
  const rebind = isRebind ? bankCard : null;

  const user = useRef<UserInfo | null>(null);
  const [userName, setUserName] = useState('');
  const [cardNo, setCardNo] = useState('');
  const [cardMobileNo, setCardMobileNo] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const codeField = useRef<TextInput>(null);

  // The member, and for a rebind the card's holder and number, under the loading dialog.
  const start = useAction(
    page,
    async (step) => {
      try {
        const stored = await step(LocalStore.obtainUserInfo());
        if (!stored) return;
        user.current = stored;
        if (!rebind) return;
        const info = await step(bankInfoQuery(page, rebind.bankId, stored.memberNo));
        log.debug('rsp: ', `${info.userName} ${info.cardNo}`);
        setUserName(info.userName);
        setCardNo(info.cardNo);
      } catch (e) {
        log.error('银行卡信息读取失败: ', e);
        toast('银行卡信息读取失败，请稍后重试');
      }
    },
    { loading: true },
  );

  useEffect(() => {
    log.debug('bankCard: ', bankCard ? `${bankCard.bankName} ${bankCard.cardNo}` : 'null');
    log.debug('isRebind: ', isRebind);
    // The page reads its arguments once; the user record after the first frame.
    const timer = setTimeout(start, 0);
    return () => clearTimeout(timer);
    // The page reads its arguments once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const input = (): CardInput => ({
    userName,
    memberNo: user.current?.memberNo ?? '',
    cardNo,
    cardMobileNo,
  });

  // The SMS button has started its countdown before this runs; a refusal does not stop it.
  const sendCode = useAction(page, async (step) => {
    const problem = sendCodeProblem({ userName, cardNo });
    if (problem) return toast(problem);
    const result = await step(addBankCard(page, input(), rebind));
    if (result.code === 0) {
      toast('短信验证码已发送');
      codeField.current?.focus();
    } else {
      toast(result.msg);
    }
  });

  // A second tap while a binding runs sends nothing: the loading dialog can be tapped away. The
  // dialog covers binding, signing and confirming, and only a form that passes its checks gets it.
  const problem = submitProblem({ agreed, userName, cardNo, smsCode });
  const submit = useAction(
    page,
    async (step) => {
      if (problem) return toast(problem);
      const member = user.current?.memberNo ?? '';
      const bound = await step(addBindBankCard(page, input(), smsCode, newAttemptKey()));
      if (bound.code !== 0 || bound.signUrl === '') return toast(bound.msg);
      const signed = await step(
        openWebPage(
          { url: bound.signUrl, callbackUrl: SIGN_CALLBACK, title: '银行卡签约' },
          { transition: 'slide' },
        ),
      );
      const returned = signed?.params.memberNo ?? '';
      switch (signingReturn(returned, member)) {
        case 'left':
          // The signing page was left before "签署": nothing to confirm.
          return;
        case 'other-member':
          log.warn('signing returned another member: ', returned);
          void showNoticeDialog({
            title: '签约未完成',
            message: '签约页面返回的账号与当前登录账号不一致，本次签约未确认，请重新绑定。',
            buttonText: '我知道了',
            onConfirm: (close) => close(),
          });
          return;
        case 'confirm':
          break;
      }
      const result = await confirmSigning(page, step, member);
      if (result.code === 0) {
        toast('签约成功');
        // This page, not whatever happens to be on top now.
        AppNavigator.close(page, true);
        return;
      }
      toast(result.msg);
    },
    { loading: problem === null ? true : undefined },
  );

  const open = useGuardedOpen(page);
  const openLink = (url: string, title: string) =>
    open(() => openWebPage({ url, callbackUrl: '', title }, { transition: 'slide' }));

  return {
    isRebind,
    userName,
    setUserName,
    cardNo,
    setCardNo: (text: string) => setCardNo(text.replace(/\D/g, '')),
    cardMobileNo,
    setCardMobileNo: (text: string) => setCardMobileNo(text.replace(/\D/g, '')),
    smsCode,
    setSmsCode,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    codeField,
    sendCode,
    submit,
    openBankList: () => openLink(h5Host + '/ft-zqperiod/bank-list', '支持的银行'),
    openInfoAuth: () =>
      openLink(activeEntityProfile().userInfoCollectAuthorization, '用户信息授权协议'),
    openDebitAuth: () => openLink(h5Host + '/pages/contract/qnzt/debit-auth.html', '委托代扣协议'),
  };
}
