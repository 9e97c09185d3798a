// The order form's state as its controller hooks share it: the latest form (also between two
// drawings) and one way to change it.
import { useCallback, useRef, useState } from 'react';

import { log } from '@/core/log';
import type { Scope } from '@/core/scope';
import type { Step } from '@/app/guard';
import { stepOf } from '@/app/guard';
import type { OrderForm } from './orderForm';
import { initialForm } from './orderForm';

export type Patch = Partial<OrderForm> | ((f: OrderForm) => Partial<OrderForm>);

export type FormStore = {
  /** The form as the last change left it. */
  current(): OrderForm;
  update(patch: Patch): void;
};

export function useFormStore(): { form: OrderForm; store: FormStore } {
  const [form, setForm] = useState(initialForm);
  const latest = useRef(form);
  const current = useCallback(() => latest.current, []);
  const update = useCallback((patch: Patch) => {
    const prev = latest.current;
    const next = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
    latest.current = next;
    setForm(next);
  }, []);
  const [store] = useState<FormStore>(() => ({ current, update }));
  return { form, store };
}

/** Starts work that runs beside the member's taps (the form's loads): its awaits go through the
 * scope's step, so nothing of it runs once the page has left; an error it throws is logged. */
export type Background = (work: (step: Step) => Promise<unknown>) => void;

export function backgroundOf(scope: Scope): Background {
  return (work) => {
    work(stepOf(scope)).catch((e: unknown) => log.error('order form: ', e));
  };
}
