import { PlaceholderPage } from '../PlaceholderPage';
import type { SecureType } from '@/domain/SecureType';

export interface TopPageProps {
  /** The family the page and its navigation presenter belong to. */
  readonly secureType: SecureType;
  /** Raw query texts; absent when the route was opened without them. */
  readonly refreshTime?: string;
  readonly redirectUrl?: string;
}

export function TopPage({ secureType, refreshTime, redirectUrl }: TopPageProps) {
  return (
    <PlaceholderPage
      title={secureType.routeName('top')}
      params={{ secureType: secureType.name, refreshTime, redirectUrl }}
    />
  );
}
