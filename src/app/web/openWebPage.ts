// Opens an operator page in the web page container; every feature opens it the same way.
import type { PushOptions } from '@/app/navigator/AppNavigator';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import type { WebPageArgs, WebPageResult } from './webCallback';

export function openWebPage(
  args: WebPageArgs,
  options: PushOptions,
): Promise<WebPageResult | null> {
  return AppNavigator.push(Routes.WebPage, args, options);
}
