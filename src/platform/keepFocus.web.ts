// The stack navigator lets go of the keyboard of a page that another entry covers: in a browser
// that blurs the page's focused field. A loading dialog that comes in a frame after the tap that
// opened it finds the field the member has tapped meanwhile (the tap that left the previous field
// and started the action): the field must keep its focus, and it must not see a blur either, since
// leaving a field is itself an action on some pages.
import { Keyboard } from 'react-native';
import { flushSync } from 'react-dom';

/** Runs `change` and draws it before returning, with the keyboard (the focused field) left as it is
 * meanwhile. */
export function keepingFocus(change: () => void): void {
  const dismiss = Keyboard.dismiss;
  Keyboard.dismiss = () => undefined;
  try {
    flushSync(change);
  } finally {
    Keyboard.dismiss = dismiss;
  }
}
