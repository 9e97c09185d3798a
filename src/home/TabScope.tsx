import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';

import type { PageContext } from '@/app/page';
import { PageContextValue } from '@/app/page';

/** A tab body lives shorter than the main page that hosts it: answers that arrive after the
 * user switched tabs must not reach it. Each tab gets its own page context, sharing the main
 * page's client but with its own "mounted". */
export function TabScope({ host, children }: { host: PageContext<unknown>; children: ReactNode }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const page = useMemo<PageContext<unknown>>(
    () => ({
      client: host.client,
      args: undefined,
      isMounted: () => mounted.current && host.isMounted(),
    }),
    [host],
  );
  return <PageContextValue.Provider value={page}>{children}</PageContextValue.Provider>;
}
