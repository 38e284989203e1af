// The service's server speaks its own time zone, Asia/Shanghai (UTC+8 all
// year, no summer time), whatever zone this machine is set to: every text
// time of an answer is written in it.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The calendar fields of an instant on a Shanghai wall clock. */
export function shanghaiClock(ms: number): {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
} {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  };
}

export function formatDate(ms: number): string {
  const c = shanghaiClock(ms);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

export function formatDateTime(ms: number): string {
  const c = shanghaiClock(ms);
  return `${formatDate(ms)} ${pad(c.hours)}:${pad(c.minutes)}:${pad(c.seconds)}`;
}
