// Chart labels from a list of tokens, read in the device's local time zone. A list item that is not
// a token is copied as it stands ("-", ":", " ").

export const yyyy = 'yyyy';
export const yy = 'yy';
/**
 * Months use m and minutes use n, so 'mm' after 'HH' would print the month.
 */
export const mm = 'mm';
export const m = 'm';
export const MM = 'MM';
export const M = 'M';
export const dd = 'dd';
export const d = 'd';
export const w = 'w';
export const WW = 'WW';
export const W = 'W';
export const DD = 'DD';
export const D = 'D';
export const hh = 'hh';
export const h = 'h';
export const HH = 'HH';
export const H = 'H';
export const nn = 'nn';
export const n = 'n';
export const ss = 'ss';
export const s = 's';
export const SSS = 'SSS';
export const S = 'S';
export const am = 'am';
export const z = 'z';
export const Z = 'Z';

const monthLong = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Starts on Monday, unlike getDay(), so it must be indexed through isoWeekday.
 */
const dayLong = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const dayShort = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * The sign is added outside the width: pad(-5, 2) gives "-05". Longer numbers are not cut.
 */
function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

// Monday is day 1 of the week, as on the chart's weekday keys.
function isoWeekday(date: Date): number {
  // getDay() counts from Sunday = 0, so Sunday becomes (0 + 6) % 7 + 1 = 7 and Monday 1.
  return ((date.getDay() + 6) % 7) + 1;
}

function dayOfYear(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  const today = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Local midnights can be a whole number of days plus or minus an hour apart when the clocks
  // change; rounding absorbs that. Adding 1 makes 1 January day 1.
  return Math.round((today.getTime() - start.getTime()) / 86400000) + 1;
}

/**
 * For Tuesday 5 March 2024 this is floor((65 − 2 + 10)/7) = 10.
 */
function weekOfYear(date: Date): number {
  return Math.floor((dayOfYear(date) - isoWeekday(date) + 10) / 7);
}

function offsetText(date: Date): string {
  // getTimezoneOffset() is UTC minus local time in minutes, so the sign is turned: -330 becomes
  // +0530.
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${sign}${pad(Math.floor(abs / 60), 2)}${pad(abs % 60, 2)}`;
}

function zoneName(date: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  // If the formatter yields no zone part, the numeric offset stands in.
  return part?.value ?? offsetText(date);
}

function piece(date: Date, token: string): string {
  // Hours 0 and 12 both show as 12, and 15 shows as 3.
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  switch (token) {
    case yyyy:
      return pad(date.getFullYear(), 4);
    case yy:
      // The remainder of a negative year is negative; adding 100 first brings year -1 to 99.
      return pad(((date.getFullYear() % 100) + 100) % 100, 2);
    case mm:
      return pad(date.getMonth() + 1, 2);
    case m:
      return String(date.getMonth() + 1);
    case MM:
      return monthLong[date.getMonth()];
    case M:
      return monthShort[date.getMonth()];
    case dd:
      return pad(date.getDate(), 2);
    case d:
      return String(date.getDate());
    case w:
      // Counts blocks of seven days from the 1st, whatever the weekday: days 1 to 7 give 1, day 8
      // gives 2.
      return String(Math.floor((date.getDate() + 6) / 7));
    case WW:
      return pad(weekOfYear(date), 2);
    case W:
      return String(weekOfYear(date));
    case DD:
      return dayLong[isoWeekday(date) - 1];
    case D:
      return dayShort[isoWeekday(date) - 1];
    case HH:
      return pad(date.getHours(), 2);
    case H:
      return String(date.getHours());
    case hh:
      return pad(hour12, 2);
    case h:
      return String(hour12);
    case am:
      return date.getHours() < 12 ? 'AM' : 'PM';
    case nn:
      return pad(date.getMinutes(), 2);
    case n:
      return String(date.getMinutes());
    case ss:
      return pad(date.getSeconds(), 2);
    case s:
      return String(date.getSeconds());
    case SSS:
      return pad(date.getMilliseconds(), 3);
    case S:
      return String(date.getMilliseconds());
    case z:
      return zoneName(date);
    case Z:
      return offsetText(date);
    default:
      // Only a whole item can match, so 'mm-dd' passed as one string is copied unchanged, while a
      // literal 'd' turns into the day.
      return token;
  }
}

/**
 * Formats a point in time (a Date or milliseconds since the Unix epoch) from tokens. A time that is
 * not a valid date gives an empty label rather than "NaN" pieces.
 */
export function dateFormat(date: Date | number, tokens: readonly string[]): string {
  const value = typeof date === 'number' ? new Date(date) : date;
  // Must come before any piece is built: the getters of an invalid date return NaN, and the name
  // tables would give undefined.
  if (Number.isNaN(value.getTime())) return '';
  let out = '';
  for (const token of tokens) out += piece(value, token);
  return out;
}
