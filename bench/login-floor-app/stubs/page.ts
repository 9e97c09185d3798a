// The page context without a page: the floor has no navigator and no API client.
import type * as real from '@/app/page';

const noPage = { args: undefined, isMounted: () => true };

export const usePage = (() => noPage) as unknown as typeof real.usePage;
