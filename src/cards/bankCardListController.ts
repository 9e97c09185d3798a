// What the card list does, apart from drawing it: the member's cards, the default debit card,
// and the bind page, after which the list is asked again.
import { useEffect, useMemo, useRef, useState } from 'react';

import { log } from '@/core/log';
import type { Step } from '@/app/guard';
import { stepOf, useAction } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { PageContext } from '@/app/page';
import { Routes } from '@/app/routes';
import type { BindBankCardArgs } from '@/app/routes';
import { showErrorToast } from '@/app/ui';
import type { BankCard } from '@/net/BankCard';
import { bankListByMemberNo } from '@/net/BankCard';
import { LocalStore } from '@/net/LocalStore';
import type { UserInfo } from '@/net/UserInfo';
import { checkDefaultCard } from './cardService';

/** How long the list waits after a new default card before it asks again. */
const RELOAD_AFTER_DEFAULT_MS = 10;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The list's cards and taps. */
export function useBankCardListController(page: PageContext<void>) {
  const user = useRef<UserInfo | null>(null);
  const [cards, setCards] = useState<BankCard[]>([]);
  // Reloads (a pull, the empty view's retry, the bind page closing) await through this step.
  const pageStep = useMemo(() => stepOf(page), [page]);

  /** Asks for the member's cards under the loading dialog; a failed or empty answer keeps what
   * is shown. */
  const load = async (step: Step): Promise<void> => {
    const member = user.current;
    if (!member) return;
    let list: BankCard[] | null;
    try {
      list = await step.loading(bankListByMemberNo(page, member.memberNo));
    } catch (e) {
      log.error('银行卡列表读取失败: ', e);
      showErrorToast('银行卡信息读取失败，请稍后重试');
      return;
    }
    if (!list || list.length === 0) return;
    setCards(list);
  };

  const start = useAction(page, async (step) => {
    const stored = await step(LocalStore.obtainUserInfo());
    if (!stored) return;
    user.current = stored;
    await load(step);
  });
  useEffect(() => start(), [start]);

  // The list is asked again whenever the bind page closes, whatever it answered.
  const openBind = useAction(page, async (step, args: BindBankCardArgs | undefined) => {
    await step(AppNavigator.push(Routes.BindBankCardPage, args, { transition: 'slide' }));
    void load(step);
  });

  const makeDefault = useAction(page, async (step, card: BankCard) => {
    const member = user.current;
    if (!member) return;
    const outcome = await step.loading(checkDefaultCard(page, card.bankId, member.memberNo));
    // A refusal has been shown by the client; the list is asked again all the same.
    if (outcome.kind === 'no-answer' || outcome.kind === 'expired') return;
    await step(wait(RELOAD_AFTER_DEFAULT_MS));
    await load(step);
  });

  return {
    cards,
    reload: () => void load(pageStep),
    addCard: () => openBind(undefined),
    rebind: (card: BankCard) => openBind({ bankCard: card, isRebind: true }),
    makeDefault,
  };
}
