/*
 * Shows the app's own not-found page for addresses no route matches.
 */
import { NotFoundPage } from '@/ui/pages/not_found/NotFoundPage';

export default function NotFound() {
  return <NotFoundPage />;
}
