// The application form: one chunk of the web build.
export { OrderConfirmPage } from '@/apply/OrderConfirmPage';
