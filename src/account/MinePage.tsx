import { PlaceholderPage } from '@/app/ui/PlaceholderPage';

/** The body of the "我的" tab. */
export function MinePage() {
  return <PlaceholderPage title="我的" />;
}
