import { Suspense, useEffect, useMemo, type ReactElement } from 'react';
import { Nav } from './Nav';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { RouteArguments, RouteGuard } from './routes';

/**
 * Wraps every hosted page: runs its guards when it is built and disposed, and releases what its
 * route registered once the page leaves the stack.
 */
export function RouteHost({
  rid,
  name,
  args,
  guards,
  children,
}: {
  rid: string;
  name: string;
  args: RouteArguments;
  guards?: () => RouteGuard[];
  children: () => ReactElement;
}) {
  // One set of guards per route, whatever the identity of the factory on later renders.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const instances = useMemo(() => guards?.() ?? [], [rid]);
  const page = useMemo(() => {
    for (const g of instances) g.onPageBuilt?.({ name, arguments: args });
    return children();
    // A page is built once per route; later parameter changes do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rid]);
  useEffect(
    () => () => {
      for (const g of instances) g.onPageDispose?.();
      Nav.routeRemoved(rid);
    },
    [rid, instances],
  );
  // A page whose code is a chunk of its own shows the route's background until the chunk is in.
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>{page}</Suspense>
    </PageErrorBoundary>
  );
}
