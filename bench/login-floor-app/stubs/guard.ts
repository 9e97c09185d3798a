// The tap guard without its loading dialog: the floor's taps open nothing.
import type * as real from '@/app/guard';

export const useGuardedOpen: typeof real.useGuardedOpen = () => () => undefined;
