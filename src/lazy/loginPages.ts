// The login pages: one chunk of the web build, fetched while the start page is on screen.
export { IdLoginPage } from '@/account/IdLoginPage';
export { LoginPage } from '@/account/LoginPage';
