// The one module that reaches the web page container, so the pages of this folder and of
// the account folder open it the same way.
import type { PushOptions } from '../app/navigator/AppNavigator';
import { AppNavigator } from '../app/navigator/AppNavigator';
import type { WebPageArgs } from '../app/web/WebPage';
import { WebPage } from '../app/web/WebPage';

export function openWebPage(args: WebPageArgs, options: PushOptions): Promise<unknown> {
  return AppNavigator.push(WebPage, args, options);
}
