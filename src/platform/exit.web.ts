/** Ending the app's own process. */
export type ExitFacility = { exitProcess(code: number): void };

// A browser tab cannot end itself; the attempt fails and the caller stays where it is.
const web: ExitFacility = {
  exitProcess: (code) => {
    throw new Error(`The browser does not let a page end its process (exit code ${code})`);
  },
};

let current: ExitFacility = web;

export function exitProcess(code: number): void {
  current.exitProcess(code);
}

export function installExitFacility(facility: ExitFacility | null): void {
  current = facility ?? web;
}
