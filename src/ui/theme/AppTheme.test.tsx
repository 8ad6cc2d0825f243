/*
 * Checks how a tenant's colour text becomes a light and a dark theme, how the theme providers
 * choose between the tenant's themes and explicitly set ones, and how `MyColors` are mixed. The
 * colour cases call `createThemeList` directly, while the provider case drives a real
 * `ProviderContainer` by setting the tenant's theme state and reading the result. Expected colours
 * are written as literal texts, so a change to a constant, a threshold or the rounding in the
 * theme code shows up here.
 */
import { ThemeEntity } from '@/data/entities/ThemeEntity';
import { themeStateProvider } from '@/data/repositories/ThemeRepositoryImpl';
import { ProviderContainer } from '@/utils/provider';

import {
  createThemeList,
  defaultDarkTheme,
  defaultLightTheme,
  MyColors,
  themeInfoProvider,
  themeListProvider,
} from './AppTheme';

const withColor = (themeColor: string | null) => ThemeEntity.create({ themeColor });

describe('the themes of a brand colour', () => {
  // The first two rows straddle the luminance limit of 0.5 that picks the text colour: #BBBBBB
  // lies at about 0.497 and gets light text, #BCBCBC at about 0.503 and gets dark. Black has value
  // 0 and is raised to 0.3 in the dark theme, and 0.3 × 255 = 76.5 rounds to 77, hence #4D4D4D.
  // #000033 has value 0.2 and is raised the same way. The last row shows that the hash is optional
  // and lower case is accepted.
  it.each([
    // brand, light on-primary, dark primary, dark on-primary
    ['#BBBBBB', '#F0F0F0', '#BBBBBB', '#F0F0F0'],
    ['#BCBCBC', '#1E1F21', '#BCBCBC', '#1E1F21'],
    ['#000000', '#F0F0F0', '#4D4D4D', '#F0F0F0'],
    ['#FFFFFF', '#1E1F21', '#FFFFFF', '#1E1F21'],
    // Under the value floor: raised to 0.3, hue and saturation kept.
    ['#000033', '#F0F0F0', '#00004D', '#F0F0F0'],
    ['1a73e8', '#F0F0F0', '#1A73E8', '#F0F0F0'],
  ])(
    '%s: light on-primary %s, dark primary %s on %s',
    (brand, lightOnPrimary, darkPrimary, darkOnPrimary) => {
      const [light, dark] = createThemeList(withColor(brand));
      const lightPrimary = `#${brand.replace('#', '').toUpperCase()}`;

      // Spreading the default scheme first pins that a brand colour changes only `primary` and
      // `onPrimary`, leaving `secondary` and `surface` alone.
      expect(light.colorScheme).toEqual({
        ...defaultLightTheme.colorScheme,
        primary: lightPrimary,
        onPrimary: lightOnPrimary,
      });
      expect(light.navigation.colors.primary).toBe(lightPrimary);
      // The suffix 4D is the 30 % opacity of the splash as an alpha byte.
      expect(light.splashColor).toBe(`${lightPrimary}4D`);
      expect(light.myColors).toEqual({
        drawerBackgroundColor: '#EFEFEF',
        textColor: '#4A4A4A',
        accentColor: lightPrimary,
      });

      expect(dark.colorScheme).toEqual({
        ...defaultDarkTheme.colorScheme,
        primary: darkPrimary,
        onPrimary: darkOnPrimary,
      });
      expect(dark.navigation.colors.primary).toBe(darkPrimary);
      expect(dark.splashColor).toBe(`${darkPrimary}4D`);
      // Unlike the light theme's, the dark accent is a fixed grey and does not follow the brand.
      expect(dark.myColors).toEqual({
        drawerBackgroundColor: '#333333',
        textColor: '#B5B5B5',
        accentColor: '#C4C4C4',
      });
    },
  );

  it('keeps the defaults’ surfaces and bars and sets the text colours', () => {
    const [light, dark] = createThemeList(withColor('#1A73E8'));
    expect([light.bodyTextColor, light.displayTextColor, light.navigation.colors.text]).toEqual(
      Array(3).fill('#3B3B3B'),
    );
    expect([dark.bodyTextColor, dark.displayTextColor, dark.navigation.colors.text]).toEqual(
      Array(3).fill('#C4C4C4'),
    );
    expect(light).toMatchObject({
      canvasColor: '#FFFFFF',
      appBar: defaultLightTheme.appBar,
      bottomAppBar: { color: '#FAFAFA', elevation: 10 },
    });
    expect(dark.canvasColor).toBe('#404040');
    expect(dark.colorScheme.surface).toBe('#1E1F21');
    expect(dark.navigation.dark).toBe(true);
  });

  // The alpha byte comes first in the tenant's text and last in the CSS text, so the leading 80
  // moves to the end.
  it('keeps the alpha of an eight-digit colour', () => {
    const [light] = createThemeList(withColor('#801A73E8'));
    expect(light.colorScheme.primary).toBe('#1A73E880');
    // 30 % of full opacity, whatever the colour's own alpha.
    expect(light.splashColor).toBe('#1A73E84D');
  });

  // Null and the empty text return before any parsing; the others reach `HexColor.from` and are
  // refused for a missing, doubled or misplaced hash, a wrong digit count or non-hex letters.
  it.each([null, '', '#', '##123456', '12345', '1234567', 'GGGGGG', ' #123456'])(
    'gives the default themes without extra colours for %j',
    (text) => {
      const list = createThemeList(withColor(text));
      expect(list).toEqual([defaultLightTheme, defaultDarkTheme]);
      expect(list[0].myColors).toBeUndefined();
    },
  );

  it('has grey defaults with on-primary colours that read on their primary', () => {
    expect(defaultLightTheme.colorScheme).toEqual({
      primary: '#1E1F21',
      onPrimary: '#F0F0F0',
      secondary: '#A5A5A5',
      surface: '#F0F0F0',
    });
    expect(defaultDarkTheme.colorScheme).toEqual({
      primary: '#F0F0F0',
      onPrimary: '#1E1F21',
      secondary: '#A5A5A5',
      surface: '#1E1F21',
    });
  });
});

describe('the theme providers', () => {
  it('follow the tenant’s theme, and chosen themes stand until cleared', () => {
    const container = new ProviderContainer();
    expect(container.get(themeListProvider)).toEqual([defaultLightTheme, defaultDarkTheme]);

    container.set(themeStateProvider, withColor('#1A73E8'));
    expect(container.get(themeInfoProvider)[0].colorScheme.primary).toBe('#1A73E8');
    // Identity, not equality: without chosen themes the list provider passes on the very array of
    // `themeInfoProvider`.
    expect(container.get(themeListProvider)).toBe(container.get(themeInfoProvider));

    const chosen = [{ ...defaultLightTheme, canvasColor: '#123456' }, defaultDarkTheme] as const;
    container.set(themeListProvider, chosen);
    // The tenant's theme changes while chosen themes stand. Clearing them must then show black's
    // dark primary, #4D4D4D, and not the blue set earlier.
    container.set(themeStateProvider, withColor('#000000'));
    expect(container.get(themeListProvider)).toBe(chosen);
    container.set(themeListProvider, null);
    expect(container.get(themeListProvider)[1].colorScheme.primary).toBe('#4D4D4D');
  });
});

describe('MyColors.lerp', () => {
  const from = MyColors.create(0xff000000, 0xff000000, 0xff1a73e8);
  const to = MyColors.create(0xffffffff, 0x00000000, 0xff1a73e8);

  it('interpolates each colour, alpha included, and keeps itself without another', () => {
    // Half-way from 0 to 255 is 127.5, which rounds to 80 in hex. The text stays black while its
    // alpha falls from FF to 80, and opaque results carry no alpha suffix.
    expect(MyColors.lerp(from, to, 0.5)).toEqual({
      drawerBackgroundColor: '#808080',
      textColor: '#00000080',
      accentColor: '#1A73E8',
    });
    expect(MyColors.lerp(from, to, 0)).toEqual(from);
    expect(MyColors.lerp(from, to, 1)).toEqual(to);
    // `toBe` here, since without another set the same object comes back; the end points above are
    // new objects and only equal.
    expect(MyColors.lerp(from, null, 0.5)).toBe(from);
  });

  it('switches half-way between colours it cannot mix', () => {
    // `red` is not a hex text, so the accent jumps at 0.5 instead of blending: 0.4 still gives the
    // start, 0.6 already the end.
    const named = { ...from, accentColor: 'red' };
    expect(MyColors.lerp(named, to, 0.4).accentColor).toBe('red');
    expect(MyColors.lerp(named, to, 0.6).accentColor).toBe('#1A73E8');
  });
});
