/** A moment as a clock in Japan shows it, to the minute: how the app writes every date. */
export interface JapanDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const pad = (value: number, width: number = 2): string => String(value).padStart(width, '0');

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "yyyy年MM月dd日 HH:mm". */
export function jaDateTimeText({ year, month, day, hour, minute }: JapanDateTime): string {
  return `${pad(year, 4)}年${pad(month)}月${pad(day)}日 ${pad(hour)}:${pad(minute)}`;
}

/** "d MMM yyyy, HH:mm": 16 Jan 2027, 23:59. */
export function enDateTimeText({ year, month, day, hour, minute }: JapanDateTime): string {
  return `${day} ${EN_MONTHS[month - 1]} ${pad(year, 4)}, ${pad(hour)}:${pad(minute)}`;
}
