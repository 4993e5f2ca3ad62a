/*
 * Keeps the session text under one key of the secure store and converts the date-times that go
 * with it. The vault passes the text through without looking inside. One function writes an
 * instant as local time without a zone, and the parser reads such a text back in the device's
 * zone.
 */
import type { SecureStore } from '../../platform/secure_store';

/**
 * Renaming this key would leave sessions already stored under it unfound.
 */
export const SESSION_KEY = 'marvoni.customer.session.v1';

/** The one secure-storage entry that keeps the session between runs. */
export class DeviceTokenVault {
  private readonly store: SecureStore;

  constructor(store: SecureStore) {
    this.store = store;
  }

  read(): Promise<string | null> {
    return this.store.read(SESSION_KEY);
  }

  write(text: string): Promise<void> {
    return this.store.write(SESSION_KEY, text);
  }

  clear(): Promise<void> {
    return this.store.delete(SESSION_KEY);
  }
}

/** The platform's ISO form of a local time: no zone, milliseconds. */
export function formatLocalIso(epochMs: number): string {
  const d = new Date(epochMs);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * Seconds, fraction and zone are optional; the pattern checks only the shape, so the parser checks
 * the ranges.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/u;

/** Reads a stored expiry: a local time when it has no zone, else the instant it names. Null when unreadable. */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // The digits are a fraction of a second: ".5" gives 500, and digits past the milliseconds are
  // cut off.
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let epoch: number;
  let check: Date;
  if (zone === undefined) {
    check = new Date(year, month - 1, day, hour, minute, second, ms);
    epoch = check.getTime();
    // Date rolls an impossible day over, 30 February becoming a day in March, so the parts are
    // compared with those given.
    if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  } else {
    epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    check = new Date(epoch);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      // Local time ahead of UTC is later on the clock, so the offset is subtracted: 15:00+03:00 is
      // 180 minutes less, 12:00 UTC.
      epoch -= sign * offset * 60_000;
    }
  }
  return Number.isFinite(epoch) ? epoch : null;
}
