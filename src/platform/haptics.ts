import * as Haptics from 'expo-haptics';

/** Light tap feedback. */
export type HapticsFacility = { lightImpact(): void };

const native: HapticsFacility = {
  lightImpact: () => {
    // Feedback is a nicety: a device without a vibrator must not turn a tap into an error.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
};

let current: HapticsFacility = native;

export function lightImpact(): void {
  current.lightImpact();
}

export function installHapticsFacility(facility: HapticsFacility | null): void {
  current = facility ?? native;
}
