import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';
import { atom } from 'jotai';

import type { ThemeEntity } from '@/data/entities/ThemeEntity';
import { themeStateProvider } from '@/data/repositories/ThemeRepositoryImpl';
import {
  fromHsv,
  HexColor,
  lerpColor,
  relativeLuminance,
  toHsv,
  withOpacity,
  type Color,
} from '@/utils/HexColor';
import { LoggerUtil } from '@/utils/LoggerUtil';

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

const css = (color: Color): string => HexColor.toCss(color);

function lerpText(a: string, b: string, t: number): string {
  const from = HexColor.fromCss(a);
  const to = HexColor.fromCss(b);
  // A text of another form cannot be mixed: it switches half-way.
  if (from === null || to === null) return t < 0.5 ? a : b;
  return css(lerpColor(from, to, t));
}

export const MyColors = {
  create(drawerBackgroundColor: Color, textColor: Color, accentColor: Color): MyColors {
    return Object.freeze({
      drawerBackgroundColor: css(drawerBackgroundColor),
      textColor: css(textColor),
      accentColor: css(accentColor),
    });
  },

  /** Each colour at fraction `t` between `self` and `other`; `self` itself when there is no other. */
  lerp(self: MyColors, other: MyColors | null | undefined, t: number): MyColors {
    if (other == null) return self;
    return Object.freeze({
      drawerBackgroundColor: lerpText(self.drawerBackgroundColor, other.drawerBackgroundColor, t),
      textColor: lerpText(self.textColor, other.textColor, t),
      accentColor: lerpText(self.accentColor, other.accentColor, t),
    });
  },
};

export interface ColorScheme {
  readonly primary: string;
  /** Texts and icons drawn on the primary colour. */
  readonly onPrimary: string;
  readonly secondary: string;
  readonly surface: string;
}

export interface AppBarTheme {
  readonly backgroundColor: string;
  /** Elevation while content scrolls under the bar. */
  readonly scrolledUnderElevation: number;
  readonly shadowColor: string;
  readonly iconColor: string;
  readonly actionsIconColor: string;
  readonly titleColor: string;
  readonly centerTitle: boolean;
}

export interface BottomAppBarTheme {
  readonly color: string;
  readonly elevation: number;
}

/** One visual theme: the router's theme, the app's own colours and, with a brand colour, `MyColors`. */
export interface AppTheme {
  readonly navigation: Theme;
  readonly colorScheme: ColorScheme;
  readonly canvasColor: string;
  /** The ink of a touch. */
  readonly splashColor: string;
  readonly bodyTextColor: string;
  readonly displayTextColor: string;
  readonly appBar: AppBarTheme;
  readonly bottomAppBar: BottomAppBarTheme;
  readonly myColors?: MyColors;
}

const GREY_500 = 0xffa5a5a5;
const DARK_GREY = 0xff1e1f21;
const LIGHT_GREY = 0xfff0f0f0;

/** Light text on a dark colour, dark text on a light one. */
const onColor = (color: Color): Color => (relativeLuminance(color) < 0.5 ? LIGHT_GREY : DARK_GREY);

const APP_BAR: AppBarTheme = Object.freeze({
  backgroundColor: css(0xfffafafa),
  scrolledUnderElevation: 20,
  shadowColor: css(0x80ffffff),
  iconColor: css(0xff4a4a4a),
  actionsIconColor: css(0xff9b9b9b),
  titleColor: css(0xff9b9b9b),
  centerTitle: true,
});

const BOTTOM_APP_BAR: BottomAppBarTheme = Object.freeze({ color: css(0xfffafafa), elevation: 10 });

function defaultTheme(options: {
  readonly base: Theme;
  readonly primary: Color;
  readonly surface: Color;
  readonly canvas: Color;
  readonly text: Color;
  readonly splash: Color;
}): AppTheme {
  const { base, primary, surface, canvas, text, splash } = options;
  return Object.freeze({
    navigation: {
      ...base,
      colors: {
        ...base.colors,
        primary: css(primary),
        background: css(canvas),
        card: APP_BAR.backgroundColor,
        text: css(text),
      },
    },
    colorScheme: Object.freeze({
      primary: css(primary),
      onPrimary: css(onColor(primary)),
      secondary: css(GREY_500),
      surface: css(surface),
    }),
    canvasColor: css(canvas),
    splashColor: css(splash),
    bodyTextColor: css(text),
    displayTextColor: css(text),
    appBar: APP_BAR,
    bottomAppBar: BOTTOM_APP_BAR,
  });
}

/** The light theme without a brand colour (and without `MyColors`). */
export const defaultLightTheme: AppTheme = defaultTheme({
  base: DefaultTheme,
  primary: DARK_GREY,
  surface: LIGHT_GREY,
  canvas: 0xffffffff,
  text: 0xff000000,
  splash: 0x66c8c8c8,
});

/** The dark theme without a brand colour (and without `MyColors`). */
export const defaultDarkTheme: AppTheme = defaultTheme({
  base: DarkTheme,
  primary: LIGHT_GREY,
  surface: DARK_GREY,
  canvas: 0xff404040,
  text: 0xffffffff,
  splash: 0x40cccccc,
});

function branded(base: AppTheme, primary: Color, text: Color, myColors: MyColors): AppTheme {
  return Object.freeze({
    ...base,
    navigation: {
      ...base.navigation,
      colors: { ...base.navigation.colors, primary: css(primary), text: css(text) },
    },
    colorScheme: Object.freeze({
      ...base.colorScheme,
      primary: css(primary),
      onPrimary: css(onColor(primary)),
    }),
    splashColor: css(withOpacity(primary, 0.3)),
    bodyTextColor: css(text),
    displayTextColor: css(text),
    myColors,
  });
}

/** Light theme first, dark second; the device's colour scheme picks one. */
export type ThemeList = readonly [light: AppTheme, dark: AppTheme];

// On a dark background a brand colour darker than this is raised to it, so it stays visible.
const DARK_PRIMARY_MIN_VALUE = 0.3;

/**
 * The two themes of a tenant's theme: the defaults without a brand colour (or with a text that
 * is no colour), otherwise both coloured by it.
 */
export function createThemeList(theme: ThemeEntity): ThemeList {
  if (theme.themeColor === null || theme.themeColor === '') return [defaultLightTheme, defaultDarkTheme];
  const brand = HexColor.from(theme.themeColor);
  if (brand === null) {
    LoggerUtil.logger.warning(`theme colour ${JSON.stringify(theme.themeColor)} is not a colour`);
    return [defaultLightTheme, defaultDarkTheme];
  }
  const hsv = toHsv(brand);
  LoggerUtil.logger.debug(`theme colour HSV: ${JSON.stringify(hsv)}`);
  const darkPrimary =
    hsv.value < DARK_PRIMARY_MIN_VALUE ? fromHsv({ ...hsv, value: DARK_PRIMARY_MIN_VALUE }) : brand;
  return [
    branded(defaultLightTheme, brand, 0xff3b3b3b, MyColors.create(0xffefefef, 0xff4a4a4a, brand)),
    branded(defaultDarkTheme, darkPrimary, 0xffc4c4c4, MyColors.create(0xff333333, 0xffb5b5b5, 0xffc4c4c4)),
  ];
}

/** The app's two themes, rebuilt whenever the tenant's theme changes. */
export const themeInfoProvider = atom<ThemeList>((get) => createThemeList(get(themeStateProvider)));

// Themes set in place of the tenant's (screen tests show a screen in chosen colours).
const chosenThemeList = atom<ThemeList | null>(null);

/**
 * The themes the screens draw with: those of `themeInfoProvider`, unless others were set here;
 * setting null returns to the tenant's.
 */
export const themeListProvider = atom(
  (get): ThemeList => get(chosenThemeList) ?? get(themeInfoProvider),
  (_get, set, list: ThemeList | null) => set(chosenThemeList, list),
);
