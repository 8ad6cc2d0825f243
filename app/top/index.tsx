/*
 * Draws the same top page as the secure route, but in its non-secure variant, with refreshTime and
 * redirectUrl passed on from the query.
 */
import { SecureType } from '@/domain/SecureType';
import { RoutePage } from '@/ui/RoutePage';
import { useRouteQuery } from '@/routers/useRouteQuery';
import { TopPage } from '@/ui/pages/top/TopPage';

export default function Route() {
  const { refreshTime, redirectUrl } = useRouteQuery();
  return (
    <RoutePage name="topNonSecure">
      <TopPage secureType={SecureType.nonSecure} refreshTime={refreshTime} redirectUrl={redirectUrl} />
    </RoutePage>
  );
}
