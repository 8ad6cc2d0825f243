import { appInfoProvider } from '@/config/AppInfo';
import { useContainerRef } from '@/utils/ContainerProvider';

/** The portal's sign-in page, the sign-in routes' url when none is given. */
export function useSignInUrl(): string {
  return useContainerRef().read(appInfoProvider).signInUrl;
}
