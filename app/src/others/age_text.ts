// Short English ages of conversation and group rows ("now", "5m", "~1h", "2d", "~1y"),
// each step rounded to the nearest whole number.
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

export function ageText(at: Date, now: Date = new Date()): string {
  const ms = now.getTime() - at.getTime();
  if (ms < 45 * S) return 'now';
  if (ms < 90 * S) return '1m';
  if (ms < 45 * M) return `${Math.round(ms / M)}m`;
  if (ms < 90 * M) return '~1h';
  if (ms < 24 * H) return `${Math.round(ms / H)}h`;
  if (ms < 48 * H) return '~1d';
  const days = ms / D;
  if (days < 30) return `${Math.round(days)}d`;
  if (days < 60) return '~1mo';
  if (days < 365) return `${Math.round(days / 30)}mo`;
  if (days < 730) return '~1y';
  return `${Math.round(days / 365)}y`;
}
