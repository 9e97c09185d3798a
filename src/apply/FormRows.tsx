// The form's plain rows: a drop-down of one of its choice lists, a text field kept as typed.
import { LabeledInput, OptionSelector } from './FormControls';
import type { ChoiceField } from './formChoices';
import { CHOICE_LISTS } from './formChoices';
import type { OrderConfirmController, TextField } from './orderConfirmController';

/**
 * One field name ties the row together: CHOICE_LISTS maps it to the form property holding the
 * options, and the same name reads the selection and obtains the change handler from choose.
 */
export function ChoiceRow(p: {
  c: OrderConfirmController;
  label: string;
  field: ChoiceField;
  testID: string;
}) {
  return (
    <OptionSelector
      label={p.label}
      options={p.c.form[CHOICE_LISTS[p.field]]}
      selected={p.c.form[p.field]}
      onChange={p.c.choose(p.field)}
      testID={p.testID}
    />
  );
}

/**
 * Passes no filters, so changeText gets the input unaltered, limited just by maxLength.
 */
export function TextRow(p: {
  c: OrderConfirmController;
  label: string;
  field: TextField;
  maxLength: number;
  testID: string;
}) {
  return (
    <LabeledInput
      label={p.label}
      hint="请输入"
      value={p.c.form[p.field]}
      maxLength={p.maxLength}
      onChange={(t) => p.c.changeText(p.field, t)}
      testID={p.testID}
    />
  );
}
