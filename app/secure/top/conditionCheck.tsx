/*
 * Hands the query's url to the condition check page, as an empty string when the query has none.
 */
import { RoutePage } from '@/ui/RoutePage';
import { useRouteQuery } from '@/routers/useRouteQuery';
import { ConditionCheckPage } from '@/ui/pages/condition_check/ConditionCheckPage';

export default function Route() {
  const { url } = useRouteQuery();
  return (
    <RoutePage name="conditionCheck">
      <ConditionCheckPage url={url ?? ''} />
    </RoutePage>
  );
}
