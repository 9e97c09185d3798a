/*
 * Calls the boot registration once, as a side effect of loading this module.
 */
import { registerBoot } from '@/app/registerBoot';

registerBoot();
