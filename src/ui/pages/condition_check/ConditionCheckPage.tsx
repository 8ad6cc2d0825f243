import { PlaceholderPage } from '../PlaceholderPage';

export interface ConditionCheckPageProps {
  /** The portal URL that opened the condition check; empty when absent. */
  readonly url: string;
}

export function ConditionCheckPage({ url }: ConditionCheckPageProps) {
  return <PlaceholderPage title="conditionCheck" params={{ url }} />;
}
