// The main page with its home tab: one chunk of the web build, fetched while the login page (or
// a later start's wait) is on screen.
export { MainPage } from '@/home/MainPage';
