// The form's instalment figures: a price, a down payment or an offer that changes asks the
// service for the down payment and the monthly repayment; only the latest answer is shown.
import { useRef } from 'react';

import { log } from '@/core/log';
import type { Step } from '@/app/guard';
import { useAction } from '@/app/guard';
import type { PageContext } from '@/app/page';
import { calculate } from './applyService';
import { canStep, clampDownPayment } from './calculation';
import { withPeriod } from './formChoices';
import type { Background, FormStore } from './formStore';

export function useCalculation(page: PageContext, store: FormStore, background: Background) {
  const { current, update } = store;
  const calcSeq = useRef(0);

  const recalculate = async (step: Step) => {
    const f = current();
    const loanPeriod = Number(f.selectedPeriod.period);
    if (!Number.isInteger(loanPeriod)) return;
    const seq = ++calcSeq.current;
    const request = {
      memberNo: f.user.memberNo,
      goodsAmount: f.goodsAmount,
      loanPeriod,
      downPayment: f.downPayment === '0' ? '' : f.downPayment,
    };
    const answer = await step.loading(
      calculate(page, request).catch(
        (e: unknown) => (log.warn('calculation unreadable: ', e), null),
      ),
    );
    // Only the latest request speaks for what the form shows now.
    if (seq !== calcSeq.current) return;
    if (!answer) {
      update((g) => (g.minDownPayment === '-1' ? { calcFailed: true } : {}));
      return;
    }
    log.debug('输入内容为：', answer.downPayment);
    update((g) => ({
      minDownPayment: g.minDownPayment === '-1' ? answer.downPayment : g.minDownPayment,
      downPayment: answer.downPayment,
      monthRepay: answer.monthRepay,
      calcFailed: false,
    }));
  };

  const onPriceBlur = () => {
    // The old figures belong to the old price: none of them is shown as current.
    update({ minDownPayment: '-1', downPayment: '0', monthRepay: '0', calcFailed: false });
    background(recalculate);
  };

  const onDownBlur = () => {
    const { downPayment, recalculate: again } = clampDownPayment(current());
    update({ downPayment });
    if (again) background(recalculate);
  };

  /** One 100-yuan step of the down payment, up or down. */
  const stepDownPayment = useAction(page, async (step, up: boolean) => {
    const f = current();
    if (f.downPayment === '' || f.goodsAmount === '') {
      update({ downPayment: f.downPayment || '0', goodsAmount: f.goodsAmount || '0' });
    }
    const { allowed, next } = canStep(current(), up);
    if (!allowed) return;
    update({ downPayment: next });
    await recalculate(step);
  });

  const choosePeriod = (period: string) => {
    const patch = withPeriod(current(), period);
    if (patch === null) return;
    update(patch);
    background(recalculate);
  };

  return { onPriceBlur, onDownBlur, stepDownPayment, choosePeriod };
}
