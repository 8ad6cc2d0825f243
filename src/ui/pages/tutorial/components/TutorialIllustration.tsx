/*
 * Draws the pictures of the tutorial screens as SVG on a canvas of 300 by 300 units.
 * `TutorialIllustration` takes the primary colour from the theme and passes it as `accent` to the
 * one scene that matches `kind`. The scenes place shared parts, a letter, a phone and a 2D code,
 * at absolute canvas coordinates over a pale circle. SVG has no depth other than paint order, so
 * shadows come first and details last throughout.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { hiddenFromScreenReaders } from '@/ui/a11y/hiddenFromScreenReaders';
import { useAppTheme } from '@/ui/theme/useAppTheme';

export type TutorialIllustrationKind = 'start' | 'document' | 'mail' | 'scan';

/**
 * Sizes both the frame and the drawing. It equals the height of the view box, so a unit is one
 * layout point when the width is 300 or more; at a width of 240 the picture is scaled to 0.8 and
 * centred.
 */
export const ILLUSTRATION_HEIGHT = 300;

const PAPER = '#ffffff';
const LINE = '#c9ced6';
const INK = '#3b3f45';
/**
 * Eight-digit hex with the alpha last: 0x14 is 20 of 255, about 8 percent black.
 */
const SHADOW = '#00000014';

// A 7 x 7 pattern read as a 2D code: finder squares in three corners, dots between.
const CODE_DOTS: readonly (readonly [number, number])[] = [
  [3, 0],
  [4, 1],
  [3, 2],
  [0, 3],
  [2, 3],
  [4, 3],
  [6, 3],
  [1, 4],
  [3, 4],
  [5, 4],
  [4, 5],
  [6, 5],
  [3, 6],
  [5, 6],
  [6, 6],
];

function Code2D({ x, y, size, color }: { x: number; y: number; size: number; color: string }) {
  // Everything in the code is a multiple of this cell, so it scales with `size`: 56 gives cells of
  // 8.
  const cell = size / 7;
  // Three squares painted over each other. With a cell of 8 they are 24, 14.4 and 8 wide, inset by
  // 0, 4.8 and 8, which leaves a dark ring, a white ring and a dark centre.
  const finder = (fx: number, fy: number) => (
    <G key={`${fx}-${fy}`}>
      <Rect x={x + fx * cell} y={y + fy * cell} width={cell * 3} height={cell * 3} fill={color} />
      <Rect
        x={x + fx * cell + cell * 0.6}
        y={y + fy * cell + cell * 0.6}
        width={cell * 1.8}
        height={cell * 1.8}
        fill={PAPER}
      />
      <Rect x={x + fx * cell + cell} y={y + fy * cell + cell} width={cell} height={cell} fill={color} />
    </G>
  );
  return (
    <G>
      {finder(0, 0)}
      {finder(4, 0)}
      {finder(0, 4)}
      {CODE_DOTS.map(([cx, cy]) => (
        <Rect
          key={`${cx}:${cy}`}
          x={x + cx * cell}
          y={y + cy * cell}
          width={cell}
          height={cell}
          fill={color}
        />
      ))}
    </G>
  );
}

/** A sheet of paper with text lines and, when asked, a 2D code in its lower corner. */
function Letter({ x, y, accent, withCode }: { x: number; y: number; accent: string; withCode: boolean }) {
  // The code starts 84 across and 128 down and is 48 wide, so it ends at 132 of 150 and 176 of
  // 200. The last text line ends at 111, clear of it.
  return (
    <G>
      <Rect x={x + 6} y={y + 8} width={150} height={200} rx={8} fill={SHADOW} />
      <Rect x={x} y={y} width={150} height={200} rx={8} fill={PAPER} stroke={LINE} strokeWidth={2} />
      <Rect x={x + 20} y={y + 22} width={70} height={10} rx={5} fill={accent} />
      {[50, 68, 86, 104].map((dy) => (
        <Rect key={dy} x={x + 20} y={y + dy} width={dy === 104 ? 70 : 110} height={7} rx={3.5} fill={LINE} />
      ))}
      {withCode ? <Code2D x={x + 84} y={y + 128} size={48} color={INK} /> : null}
    </G>
  );
}

/** A phone face-on, its screen filled by `children` (drawn in the screen's frame). */
function Phone({ x, y, children }: { x: number; y: number; children?: React.ReactNode }) {
  // The children are painted last and are not shifted by `x` and `y`: callers give canvas
  // coordinates, so moving a phone means moving its content too. At x 90, y 40 the screen spans 98
  // to 202 across and 62 to 238 down.
  return (
    <G>
      <Rect x={x + 6} y={y + 8} width={120} height={220} rx={18} fill={SHADOW} />
      <Rect x={x} y={y} width={120} height={220} rx={18} fill={INK} />
      <Rect x={x + 8} y={y + 22} width={104} height={176} rx={6} fill={PAPER} />
      <Rect x={x + 46} y={y + 9} width={28} height={5} rx={2.5} fill="#6b7078" />
      <Circle cx={x + 60} cy={y + 209} r={5} fill="#6b7078" />
      {children}
    </G>
  );
}

function Start({ accent }: { accent: string }) {
  return (
    <G>
      <Circle cx={150} cy={150} r={118} fill={accent} opacity={0.12} />
      <Phone x={90} y={40}>
        <Path d="M150 92 L116 120 V156 H184 V120 Z" fill={accent} />
        <Rect x={141} y={132} width={18} height={24} fill={PAPER} />
        <Rect x={112} y={170} width={76} height={8} rx={4} fill={LINE} />
        <Rect x={124} y={186} width={52} height={8} rx={4} fill={LINE} />
      </Phone>
    </G>
  );
}

function Document({ accent }: { accent: string }) {
  // The letter spans 75 to 225 and 50 to 250, so its middle is 150, 150. Turning about that point
  // keeps it centred in the circle.
  return (
    <G>
      <Circle cx={150} cy={150} r={118} fill={accent} opacity={0.12} />
      <G rotation={-6} origin="150, 150">
        <Letter x={75} y={50} accent={accent} withCode />
      </G>
    </G>
  );
}

function Mail({ accent }: { accent: string }) {
  // The badge is painted after the envelope to cover its corner. Its exclamation mark is one path;
  // the last segment is a single unit long, and the round caps turn it into the dot.
  return (
    <G>
      <Circle cx={150} cy={150} r={118} fill={accent} opacity={0.12} />
      <Rect x={56} y={96} width={188} height={124} rx={10} fill={SHADOW} />
      <Rect x={50} y={88} width={188} height={124} rx={10} fill={PAPER} stroke={LINE} strokeWidth={2} />
      <Path d="M54 94 L144 162 L234 94" fill="none" stroke={accent} strokeWidth={6} strokeLinejoin="round" />
      <Circle cx={226} cy={92} r={22} fill={accent} />
      <Path d="M226 80 V96 M226 103 V104" stroke={PAPER} strokeWidth={5} strokeLinecap="round" />
    </G>
  );
}

function Scan({ accent }: { accent: string }) {
  // The phone comes after the letter and hides its right part. The brackets run from 172 to 244
  // across and 84 to 162 down, around a code that spans 182 to 238 and 96 to 152; the scan line
  // crosses it near the middle.
  return (
    <G>
      <Circle cx={150} cy={150} r={118} fill={accent} opacity={0.12} />
      <Letter x={36} y={70} accent={accent} withCode />
      <Phone x={150} y={40}>
        <Code2D x={182} y={96} size={56} color={INK} />
        <Path
          d="M172 90 V84 H180 M236 84 H244 V90 M244 156 V162 H236 M180 162 H172 V156"
          fill="none"
          stroke={accent}
          strokeWidth={4}
          strokeLinecap="round"
        />
        <Rect x={172} y={122} width={72} height={3} fill={accent} />
      </Phone>
    </G>
  );
}

/** The picture of a tutorial screen, drawn here so that it takes the tenant's colour. */
export function TutorialIllustration({ kind }: { readonly kind: TutorialIllustrationKind }) {
  const accent = useAppTheme().colorScheme.primary;
  return (
    // Art beside the title and text that say everything: hidden from screen readers.
    <View style={styles.frame} testID={`tutorial-illustration-${kind}`} {...hiddenFromScreenReaders()}>
      <Svg
        width="100%"
        height={ILLUSTRATION_HEIGHT}
        viewBox="0 0 300 300"
        preserveAspectRatio="xMidYMid meet"
      >
        {kind === 'start' ? <Start accent={accent} /> : null}
        {kind === 'document' ? <Document accent={accent} /> : null}
        {kind === 'mail' ? <Mail accent={accent} /> : null}
        {kind === 'scan' ? <Scan accent={accent} /> : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: ILLUSTRATION_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
