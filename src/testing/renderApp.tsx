// Page-test harness for every feature. It renders the composition root, so it lives beside it,
// outside the layers (tests of any layer may use it; no module of the app may).
//
//   renderApp(Routes.SomePage, args?)
//                               renders the real app host — every page of the route table,
//                               the navigator, dialog entries and the toast layer — starting at
//                               that page (StartPage is skipped) and returns Testing Library's
//                               render result. A page made with definePage() works too.
//   visibleToasts()             texts of the toasts on screen now (flat ones, then the plain one).
//   openLoadingCount()          loading dialogs the registry holds open.
//   installPlatformDoubles()    exit, links, haptics and appInfo doubles (versionName "1.0.0"
//                               unless given); restorePlatform() puts the real ones back.
//   installReloadDouble()       counts the failure screen's reloads (or refuses them).
//
// Pages pushed by the page under test appear as they would in the app; AppNavigator works as
// usual. Toasts and countdowns run on timers: use jest.useFakeTimers() and advance them inside
// act(). Tests mock the net layer (or inject a transport) themselves.
import { render } from '@testing-library/react-native';

import type { AnyPageRef } from '@/app/navigator/AppNavigator';
import RootApp from '@/pages';

export { openLoadingCount } from '@/app/ui/LoadingDialog';
export { visibleToasts } from '@/app/ui/ToastLayer';
export {
  installAppInfoDouble,
  installExitDouble,
  installHapticsDouble,
  installLinksDouble,
  installPlatformDoubles,
  installReloadDouble,
  restorePlatform,
} from '@/platform/__fixtures__/platformDoubles';
export type { PlatformDoubles, ReloadDouble } from '@/platform/__fixtures__/platformDoubles';

export function renderApp<A>(
  firstPage: AnyPageRef & { __args?: A },
  args?: A,
): ReturnType<typeof render> {
  return render(<RootApp firstPage={firstPage} args={args} />);
}
