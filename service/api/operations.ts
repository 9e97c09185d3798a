import type { Operation } from '../core/operation';
import { accountOperations } from './account';
import { captchaOperations } from './captcha';
import { creditOperations } from './credit';
import { loanOperations } from './loan';
import { versionOperations } from './version';

/** Every operation of the service; a feature adds its module's list here. */
export const operations: readonly Operation[] = [
  ...versionOperations,
  ...accountOperations,
  ...captchaOperations,
  ...creditOperations,
  ...loanOperations,
];
