import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';
import { atom } from 'jotai';

/**
 * The app's three extra colours. Screens read them from the current theme and fall back to the
 * control's standard colour when the theme carries none. Values are colour texts React Native
 * draws ("#RRGGBB" or "#RRGGBBAA").
 */
export interface MyColors {
  readonly drawerBackgroundColor: string;
  readonly textColor: string;
  readonly accentColor: string;
}

/** One visual theme: the navigation theme and, with a brand colour, the app's extra colours. */
export interface AppTheme {
  readonly navigation: Theme;
  readonly myColors?: MyColors;
}

export const defaultLightTheme: AppTheme = Object.freeze({ navigation: DefaultTheme });
export const defaultDarkTheme: AppTheme = Object.freeze({ navigation: DarkTheme });

/** Light theme first, dark second; the device's colour scheme picks one. */
export type ThemeList = readonly [light: AppTheme, dark: AppTheme];

/** The two themes of the app; the tenant's brand colour replaces the defaults. */
export const themeListProvider = atom<ThemeList>([defaultLightTheme, defaultDarkTheme]);
