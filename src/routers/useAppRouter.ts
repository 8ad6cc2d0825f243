import { routerProvider, type AppRouter } from './router';
import { useContainerRef } from '@/utils/ContainerProvider';

/** The app's router for screens; presenters read `routerProvider` through their ref. */
export function useAppRouter(): AppRouter {
  return useContainerRef().read(routerProvider);
}
