/** Formats of a duration given in seconds; every part is truncated toward zero. */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function wholeSeconds(seconds: number): number {
  return Math.trunc(seconds);
}

export const DurationExtension = {
  /** "hh:mm:ss"; hours keep every digit they need (100 hours give "100"). */
  format(seconds: number): string {
    const total = wholeSeconds(seconds);
    return `${DurationExtension.formatHour(total)}:${DurationExtension.formatMin(total)}:${pad(total % 60)}`;
  },
  formatHour(seconds: number): string {
    return pad(Math.trunc(wholeSeconds(seconds) / 3600));
  },
  formatMin(seconds: number): string {
    return pad(Math.trunc(wholeSeconds(seconds) / 60) % 60);
  },
};
