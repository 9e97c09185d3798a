/*
 * Opens the help centre's web page with a slide transition and passes on the app's shared
 * customer-service functions.
 */
import { h5Host } from '@/net/ServiceHosts';
import { openWebPage } from '@/app/web/openWebPage';

export { contactCustomerService, openCustomerServiceChat } from '@/app/customerService';

export function openHelpCentre(): Promise<unknown> {
  return openWebPage(
    { url: `${h5Host}/pages/app/questions.html`, callbackUrl: '', title: '帮助中心' },
    { transition: 'slide' },
  );
}
