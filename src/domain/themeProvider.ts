import { atom } from 'jotai';

import type { ThemeEntity } from '@/data/entities/ThemeEntity';
import { themeStateProvider } from '@/data/repositories/ThemeRepositoryImpl';
import { LoggerUtil } from '@/utils/LoggerUtil';

/** The tenant's theme once it has a colour, otherwise null (no logo either). */
export const themeProvider = atom<ThemeEntity | null>((get) => {
  const theme = get(themeStateProvider);
  LoggerUtil.logger.debug(`themeProvider: ${theme}`);
  return theme.themeColor === null || theme.themeColor === '' ? null : theme;
});
