// The bank card pages: one chunk of the web build.
export { BankCardListPage } from '@/cards/BankCardListPage';
export { BindBankCardPage } from '@/cards/BindBankCardPage';
