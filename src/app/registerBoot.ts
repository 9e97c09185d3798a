// Registers the start layer as the app's root component. On Android the start is one script,
// set up in one go; the web build has its own twin (registerBoot.web.ts).
import { registerRootComponent } from 'expo';

import BootApp from './BootApp';

export function registerBoot(): void {
  registerRootComponent(BootApp);
}
