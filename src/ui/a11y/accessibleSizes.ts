/**
 * The smallest touch area of a control, in points, on every platform (and pixels in the
 * browser preview).
 */
export const MIN_TOUCH_SIZE = 44;

/**
 * How far a text may grow with the system's font size where the box around it has a fixed
 * size (a heading row, an app bar, a drawn picture); past that it is made smaller to fit.
 */
export const FIXED_BOX_FONT_SCALE = 1.5;

/**
 * Padding that takes a one-line text link of 20 points to the smallest touch area. Links put
 * the same amount back as a negative margin, so the text stays where it is drawn.
 */
export const TEXT_LINK_TOUCH_PADDING = 12;
