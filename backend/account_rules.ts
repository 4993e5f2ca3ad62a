// The rules the account endpoints hold their input to; pure functions.

/** "+964" and ten digits from the usual ways of writing an Iraqi mobile number. */
export function normalisePhone(text: string): string | null {
  const m = /^(?:0|(?:\+|00)?964)?(7[3-9][0-9]{8})$/u.exec(text.replace(/[\s()-]/gu, ''));
  return m === null ? null : `+964${m[1]}`;
}

/** "0" and the ten digits, as people in Iraq write their number. */
export function localPhone(phone: string): string {
  return phone.startsWith('+964') ? `0${phone.slice(4)}` : phone;
}

const LETTER =
  '[\\u0620-\\u063F\\u0641-\\u064A\\u066E-\\u066F\\u0671-\\u06D3\\u06D5\\u06EE-\\u06EF\\u06FA-\\u06FC\\u06FFA-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F][\\u064B-\\u065F\\u0670]*';
const PERSON_NAME = new RegExp(`^(?:${LETTER})+(?:[ '\\-](?:${LETTER})+)*$`, 'u');
const NAME_MARKS = /[ '-]|[\u064B-\u065F\u0670]/gu;

/** The cleaned name (one blank between words), or null when it is no person's name. */
export function personName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(/\s+/gu, ' ').trim();
  if (!PERSON_NAME.test(text)) return null;
  const letters = [...text.replace(NAME_MARKS, '')].length;
  return letters >= 2 && letters <= 30 ? text : null;
}

/** Baghdad's calendar date (fixed +03:00) of an instant, as YYYY-MM-DD. */
export function baghdadDate(epochMs: number): string {
  return new Date(epochMs + 3 * 3600 * 1000).toISOString().slice(0, 10);
}

/** A real calendar date from 1900-01-02 up to five years before today in Baghdad. */
export function birthDateValid(value: unknown, nowMs: number): value is string {
  if (typeof value !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/u.exec(value);
  if (m === null) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  const [ty, tm, td] = baghdadDate(nowMs).split('-').map(Number) as [number, number, number];
  // Date.UTC rolls 29 February over to 1 March, as the calendar does.
  const latest = new Date(Date.UTC(ty - 5, tm - 1, td)).toISOString().slice(0, 10);
  return value >= '1900-01-02' && value <= latest;
}

// Passwords the service refuses whatever their length.
const COMMON_PASSWORDS = new Set(['12345678', '123456789', '1234567890', '87654321', 'password', 'qwertyui', '11111111']);

/** 8 to 128 code points and not one of the commonest passwords. */
export function passwordAcceptable(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const length = [...value].length;
  return length >= 8 && length <= 128 && !COMMON_PASSWORDS.has(value.toLowerCase());
}
