import { useEffect, useState } from 'react';

import type { S } from '../../l10n';

/** "Checked 3 min ago": how long ago the directory's last check was, coarsely. */
export function checkedAgo(s: S, checkedAt: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - checkedAt) / 60_000);
  if (minutes < 1) return s.checkedJustNow;
  if (minutes < 60) return s.checkedMinutesAgo(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return s.checkedHoursAgo(hours);
  return s.checkedDaysAgo(Math.floor(hours / 24));
}

/** Milliseconds of a `checked_at` as the directory delivers it (a Timestamp, or ISO text). */
export function checkedAtMillis(value: unknown): number | undefined {
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? undefined : ms;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  const toMillis = (value as { toMillis?: unknown }).toMillis;
  if (typeof toMillis === 'function') return Number(toMillis.call(value));
  const seconds = (value as { seconds?: unknown }).seconds;
  return typeof seconds === 'number' ? seconds * 1000 : undefined;
}

const TICK_MS = 30_000;

/** The time now, renewed every 30 s while `ticking`, so an "ago" text does not go stale. */
export function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}
