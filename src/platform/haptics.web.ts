/** Light tap feedback. Browsers have nothing that feels like it, so the web build stays quiet. */
export type HapticsFacility = { lightImpact(): void };

const web: HapticsFacility = { lightImpact: () => undefined };

let current: HapticsFacility = web;

export function lightImpact(): void {
  current.lightImpact();
}

export function installHapticsFacility(facility: HapticsFacility | null): void {
  current = facility ?? web;
}
