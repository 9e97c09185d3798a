// The rest of the app after the start layer. On Android it is in the same script already.
import type { RootModule } from './app/BootApp';
import * as root from './pages';

export function setUpRoot(
  hold: () => Promise<void> = () => Promise.resolve(),
): Promise<RootModule> {
  return hold().then(() => root);
}
