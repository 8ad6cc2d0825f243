/*
 * Stacks the web view's routes, anchoring index beneath deeper ones such as pdf.
 */
import { RouteStack } from '@/routers/RouteStack';

export const unstable_settings = { anchor: 'index' };

export default function Layout() {
  return <RouteStack location="/secure/top/webview" />;
}
