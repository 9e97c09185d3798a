// The mine tab and the pages behind it: one chunk of the web build.
export { AboutPage } from '@/account/AboutPage';
export { MinePage } from '@/account/MinePage';
