/*
 * Checks which press targets count as inside a text field, using plain objects in place of browser
 * nodes. Each row wraps its target in a fake event and compares the verdict.
 */
import type { GestureResponderEvent } from 'react-native';

import { pressStartedInTextField } from './KeyboardDismissArea';

/** A browser node answering `closest` as the DOM does for an element inside `ancestors`. */
const node = (...ancestors: string[]) => ({
  closest: (selector: string) =>
    selector.split(',').some((s) => ancestors.includes(s.trim())) ? {} : null,
});
const press = (target: unknown) =>
  ({ nativeEvent: { target } }) as unknown as GestureResponderEvent;

// The last two rows lack a `closest` method, so they must yield false without throwing.
test.each([
  ['an input', true, node('input')],
  ['a text area', true, node('textarea')],
  ['a node inside an editable region', true, node('[contenteditable="true"]')],
  ['a label beside a field', false, node('div')],
  ['a drop-down', false, node('select')],
  ['an Android view (a numeric tag)', false, 17],
  ['no target', false, undefined],
])('a press on %s: started in a text field = %s', (_what, expected, target) => {
  expect(pressStartedInTextField(press(target))).toBe(expected);
});
