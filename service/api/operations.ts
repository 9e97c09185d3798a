import type { Operation } from '../core/operation';
import { accountOperations } from './account';
import { applyOperations } from './apply';
import { captchaOperations } from './captcha';
import { cardOperations } from './cards';
import { creditOperations } from './credit';
import { loanOperations } from './loan';
import { referenceOperations } from './reference';
import { signingOperations } from './signing';
import { termUseOperations } from './termUse';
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
  ...referenceOperations,
  ...applyOperations,
  ...termUseOperations,
  ...signingOperations,
  ...cardOperations,
  ...orderOperations,
  ...repayOperations,
];
