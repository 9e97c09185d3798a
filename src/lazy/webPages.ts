// The web page container (agreements, the privacy policy, H5 pages): one chunk of the web build.
export { WebPage } from '@/app/web/WebPage';
