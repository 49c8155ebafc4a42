/*
 * Compares durations in seconds with their exact clock text and spoken text. 7250.9 shows that a
 * fraction is cut, not rounded, and 360000 that hours may outgrow two digits.
 */
import { DurationExtension, spokenDuration } from './duration_extension';

describe('DurationExtension', () => {
  it.each([
    [0, '00:00:00', '00', '00'],
    [59, '00:00:59', '00', '00'],
    [3600, '01:00:00', '01', '00'],
    [3725, '01:02:05', '01', '02'],
    [7250, '02:00:50', '02', '00'],
    [7250.9, '02:00:50', '02', '00'],
    [360000, '100:00:00', '100', '00'],
  ])('%p s formats as %p, hour %p, minute %p', (seconds, format, hour, minute) => {
    expect(DurationExtension.format(seconds)).toBe(format);
    expect(DurationExtension.formatHour(seconds)).toBe(hour);
    expect(DurationExtension.formatMin(seconds)).toBe(minute);
  });
});

describe('spokenDuration', () => {
  // Zero parts are left out, so 7250 s skips its minutes; 0 s keeps "0 minutes" so that something
  // is said.
  it.each([
    [0, '0 minutes'],
    [1, '1 second'],
    [60, '1 minute'],
    [660, '11 minutes'],
    [3600, '1 hour'],
    [3725, '1 hour 2 minutes 5 seconds'],
    [7250, '2 hours 50 seconds'],
    [7250.9, '2 hours 50 seconds'],
  ])('%p s is said as %p', (seconds, said) => {
    expect(spokenDuration(seconds)).toBe(said);
  });
});
