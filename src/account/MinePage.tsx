import { definePage } from '../app/navigator/AppNavigator';
import { PlaceholderPage } from '../home/PlaceholderPage';

/** The body of the "我的" tab. */
export function MineView() {
  return <PlaceholderPage title="我的" />;
}

export const MinePage = definePage('MinePage', MineView);
