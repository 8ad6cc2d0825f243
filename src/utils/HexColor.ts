/**
 * Colour helpers. A colour is a 32-bit ARGB value (alpha in the top byte), as the service's
 * colour texts write it; screens draw CSS-style texts made by `HexColor.toCss`.
 */
export type Color = number;

/** A colour in hue (0 to 360), saturation, value and alpha (each 0 to 1). */
export interface HsvColor {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
  readonly alpha: number;
}

const SERVICE_COLOR = /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
const CSS_COLOR = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

const clampByte = (value: number): number => Math.min(255, Math.max(0, Math.round(value)));

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** The colour of four channels (each rounded into 0 to 255). */
export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (
    ((clampByte(alpha) << 24) | (clampByte(red) << 16) | (clampByte(green) << 8) | clampByte(blue)) >>> 0
  );
}

const hex2 = (byte: number): string => byte.toString(16).toUpperCase().padStart(2, '0');

export const HexColor = {
  /**
   * The colour of a service colour text: an optional "#" and then six hexadecimal digits
   * (opaque) or eight (alpha first). Any other text is no colour, and the caller keeps its
   * default: a text that merely parses as a number (three digits, a second "#", spaces) would
   * give a colour nobody chose.
   */
  from(text: string | null | undefined): Color | null {
    const digits = text == null ? undefined : SERVICE_COLOR.exec(text)?.[1];
    if (digits === undefined) return null;
    return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
  },

  /** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise: the forms screens draw. */
  toCss(color: Color): string {
    const rgb = `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
    const alpha = alphaOf(color);
    return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
  },

  /** The colour of a "#RRGGBB" or "#RRGGBBAA" text, or null for any other text. */
  fromCss(text: string): Color | null {
    const digits = CSS_COLOR.exec(text)?.[1];
    if (digits === undefined) return null;
    const rgb = Number.parseInt(digits.slice(0, 6), 16);
    const alpha = digits.length === 8 ? Number.parseInt(digits.slice(6), 16) : 0xff;
    return ((alpha << 24) | rgb) >>> 0;
  },
};

/** The colour with its alpha set to `opacity` (0 to 1) of full. */
export function withOpacity(color: Color, opacity: number): Color {
  return argb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** Each channel, alpha included, interpolated linearly at fraction `t`. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

const linear = (byte: number): number => {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of the sRGB colour (0 black to 1 white); alpha is ignored. */
export function relativeLuminance(color: Color): number {
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

export function toHsv(color: Color): HsvColor {
  const red = redOf(color) / 255;
  const green = greenOf(color) / 255;
  const blue = blueOf(color) / 255;
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  // Black and greys have no hue, and black no saturation: both are 0, not a division by zero.
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = 60 * ((green - blue) / delta + (green < blue ? 6 : 0));
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  return {
    hue,
    saturation: max === 0 ? 0 : delta / max,
    value: max,
    alpha: alphaOf(color) / 255,
  };
}

export function fromHsv({ hue, saturation, value, alpha }: HsvColor): Color {
  const chroma = saturation * value;
  const sector = hue / 60;
  const secondary = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = value - chroma;
  const [red, green, blue] =
    sector < 1
      ? [chroma, secondary, 0]
      : sector < 2
        ? [secondary, chroma, 0]
        : sector < 3
          ? [0, chroma, secondary]
          : sector < 4
            ? [0, secondary, chroma]
            : sector < 5
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  return argb(alpha * 255, (red + match) * 255, (green + match) * 255, (blue + match) * 255);
}
