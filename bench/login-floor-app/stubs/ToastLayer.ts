// No toast layer in the floor: the SMS button's notice goes nowhere.
import type * as real from '@/app/ui/ToastLayer';

export const showPlainToast: typeof real.showPlainToast = () => undefined;
