function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The local date and time as ISO-8601 text without a zone ("2026-12-21T09:05:03.120"), as the
 * routes' refreshTime carries it: a new text each time the top page is asked to refresh.
 */
export function localIsoString(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}
