/*
 * Renders the shared placeholder page under the fixed title "pushGuide".
 */
import { PlaceholderPage } from '../PlaceholderPage';

export function PushGuidePage() {
  return <PlaceholderPage title="pushGuide" />;
}
