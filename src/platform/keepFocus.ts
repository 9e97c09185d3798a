/** Runs a change of the screen that must leave the focused field as it is. On a phone the change
 * is drawn as usual: only the browser defers a dialog until a field may have been tapped. */
export function keepingFocus(change: () => void): void {
  change();
}
