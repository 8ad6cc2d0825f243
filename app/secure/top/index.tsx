/*
 * Draws the top page in its secure variant and passes refreshTime and redirectUrl on from the
 * query as they come.
 */
import { SecureType } from '@/domain/SecureType';
import { RoutePage } from '@/ui/RoutePage';
import { useRouteQuery } from '@/routers/useRouteQuery';
import { TopPage } from '@/ui/pages/top/TopPage';

export default function Route() {
  const { refreshTime, redirectUrl } = useRouteQuery();
  return (
    <RoutePage name="top">
      <TopPage secureType={SecureType.secure} refreshTime={refreshTime} redirectUrl={redirectUrl} />
    </RoutePage>
  );
}
