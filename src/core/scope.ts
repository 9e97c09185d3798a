/** Whatever owns an action: a page, a tab, the app itself. Anything that shows a notice, opens
 * a dialog or sets state after an await asks it first; an answer that comes after its owner
 * left the screen changes nothing. */
export interface Scope {
  isMounted(): boolean;
}
