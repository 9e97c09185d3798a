import { BackHandler } from 'react-native';

/** Ending the app's own process. */
export type ExitFacility = { exitProcess(code: number): void };

// React Native and Expo offer no process exit with a code: exitApp finishes the task's
// activities, which Android records as an ordinary (code 0) end of the app.
const native: ExitFacility = {
  exitProcess: () => BackHandler.exitApp(),
};

let current: ExitFacility = native;

export function exitProcess(code: number): void {
  current.exitProcess(code);
}

/** Tests install a double; null restores the platform's own. */
export function installExitFacility(facility: ExitFacility | null): void {
  current = facility ?? native;
}
