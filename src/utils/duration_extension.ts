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

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** A duration as it is said: "1 hour 5 minutes", "2 hours 50 seconds", "0 minutes". */
export function spokenDuration(seconds: number): string {
  const total = Math.max(0, wholeSeconds(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const rest = total % 60;
  const parts = [
    hours > 0 ? counted(hours, 'hour') : '',
    minutes > 0 || total === 0 ? counted(minutes, 'minute') : '',
    rest > 0 ? counted(rest, 'second') : '',
  ];
  return parts.filter((part) => part !== '').join(' ');
}
