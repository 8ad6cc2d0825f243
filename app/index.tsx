/*
 * Draws the splash page as the screen of the root path.
 */
import { RoutePage } from '@/ui/RoutePage';
import { SplashPage } from '@/ui/pages/splash/SplashPage';

export default function Route() {
  return (
    <RoutePage name="splash">
      <SplashPage />
    </RoutePage>
  );
}
