// The agreement link opens no web page in the floor.
import type * as real from '@/account/openAgreement';

export const openAgreement: typeof real.openAgreement = () => Promise.resolve();
