// The rest of the app after the start layer. On Android it is in the same script already.
import type { RootModule } from './app/BootApp';
import * as root from './pages';

export function setUpRoot(): Promise<RootModule> {
  return Promise.resolve(root);
}
