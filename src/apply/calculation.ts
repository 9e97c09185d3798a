// The instalment figures of the form: the stepper, the clamping of a typed down payment and the
// texts shown in the instalment section. The service owns the rates and the estimate.
import { formatAmount } from '@/app/format';
import type { OrderForm } from './orderForm';
import { decimalText, parseDecimal } from '@/app/decimal';

export const STEP_YUAN = 100;

/** Whether a 100-yuan step is allowed, and the down payment it leads to. Empty texts read as
 * "0"; before the service named a minimum it reads as −1. */
export function canStep(f: OrderForm, up: boolean): { allowed: boolean; next: string } {
  const down = Number(f.downPayment === '' ? '0' : f.downPayment);
  const price = Number(f.goodsAmount === '' ? '0' : f.goodsAmount);
  const x = down + (up ? STEP_YUAN : -STEP_YUAN);
  const min = Number(f.minDownPayment);
  return { allowed: min <= x && x < price, next: String(Math.round(x)) };
}

/** The down payment once the member leaves its input: the minimum when cleared (or "0", which
 * asks the service to propose one, before a minimum is known), digits only, raised to the
 * minimum and lowered to the price. `recalculate` when the result is admissible. */
export function clampDownPayment(f: OrderForm): { downPayment: string; recalculate: boolean } {
  const minKnown = f.minDownPayment !== '-1';
  let text = f.downPayment;
  if (text === '') text = minKnown ? f.minDownPayment : '0';
  let v = Number(text.replace(/[^0-9]/g, '') || '0');
  const min = Number(f.minDownPayment);
  if (v < min) v = min;
  const price = Number(f.goodsAmount === '' ? '0' : f.goodsAmount);
  if (price < v) v = price;
  const downPayment = String(Math.round(v));
  return { downPayment, recalculate: Number(downPayment) >= min };
}

/** "分期金额": "0" while either text is empty, else "¥ " and the difference. */
export function instalmentAmountText(f: OrderForm): string {
  if (f.goodsAmount === '' || f.downPayment === '') return '0';
  const price = parseDecimal(f.goodsAmount);
  const down = parseDecimal(f.downPayment);
  if (!price || !down) return '0';
  const s = Math.max(price.scale, down.scale);
  const diff = {
    digits:
      price.digits * 10n ** BigInt(s - price.scale) - down.digits * 10n ** BigInt(s - down.scale),
    scale: s,
  };
  return '¥ ' + formatAmount(decimalText(diff));
}

export function minimumText(f: OrderForm): string {
  return f.minDownPayment === '-1' ? '' : `最低${formatAmount(f.minDownPayment)}元起`;
}

export function monthRepayText(f: OrderForm): string {
  return '￥ ' + formatAmount(f.monthRepay);
}
