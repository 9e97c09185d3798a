import type { Operation } from '../core/operation';
import { accountOperations } from './account';
import { captchaOperations } from './captcha';
import { cardOperations } from './cards';
import { creditOperations } from './credit';
import { loanOperations } from './loan';
import { orderOperations } from './orders';
import { repayOperations } from './repay';
import { versionOperations } from './version';

/** Every operation of the service; a feature adds its module's list here. */
export const operations: readonly Operation[] = [
  ...versionOperations,
  ...accountOperations,
  ...captchaOperations,
  ...creditOperations,
  ...loanOperations,
  ...cardOperations,
  ...orderOperations,
  ...repayOperations,
];
