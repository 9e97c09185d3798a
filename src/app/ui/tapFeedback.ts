import { lightImpact } from '@/platform/haptics';

/** A light haptic tap; pages call it on the taps their design names. */
export function tapFeedback(): void {
  lightImpact();
}
