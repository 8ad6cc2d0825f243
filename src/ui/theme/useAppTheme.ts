import { useAtomValue } from 'jotai';
import { useColorScheme } from 'react-native';

import type { AppTheme } from './AppTheme';
import { themeListProvider } from './AppTheme';

/** The theme in use: the dark one while the device is set to dark, otherwise the light one. */
export function useAppTheme(): AppTheme {
  const [light, dark] = useAtomValue(themeListProvider);
  return useColorScheme() === 'dark' ? dark : light;
}
