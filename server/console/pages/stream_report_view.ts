import { supportText } from '../stream_check/codecs';
import type { StreamReport } from '../stream_check/stream_check';
import { html, type Html } from './html';

/** Where the result of "Check stream" goes; the script fills it in place, a page without script shows it there. */
export const CHECK_RESULT_ID = 'check-result';

const yesNo = (value: boolean): string => (value ? 'yes' : 'no');

/** The answer of a stream check as an operator reads it: the verdict first, then what was heard, then the way there. */
export function streamReportView(report: StreamReport | string | undefined): Html {
  return html`<div id="${CHECK_RESULT_ID}" class="check" role="status">${report !== undefined && reportBody(report)}</div>`;
}

function reportBody(report: StreamReport | string): Html {
  if (typeof report === 'string') return html`<p class="verdict-fails">Not checked: ${report}</p>`;
  const stream = report.stream;
  const rows: [string, string | undefined][] = stream
    ? [
        ['Answer', `${stream.status}${stream.hls ? ' (HLS playlist)' : ''}`],
        ['Content type', stream.contentType ?? '(none)'],
        ['Station name', stream.name],
        ['Bitrate', stream.bitrate && `${stream.bitrate} kbit/s`],
        ['Sends titles (ICY metadata)', yesNo(stream.metadata)],
        ['First title', stream.firstTitle ?? (stream.metadata ? '(none arrived in time)' : undefined)],
        ['Codec', stream.codec?.name ?? '(unknown)'],
        ['Plays in browsers', stream.codec ? supportText(stream.codec.browsers) : 'no'],
      ]
    : [];
  return html`${
    report.plays
      ? html`<p class="verdict-plays">The stream plays.</p>`
      : html`<p class="verdict-fails">Listeners would hear nothing: ${report.problem ?? 'the stream does not play'}.</p>`
  }
    ${rows.length > 0 && html`<dl>${rows.filter(([, value]) => value !== undefined).map(([name, value]) => html`<dt>${name}</dt><dd>${value}</dd>`)}</dl>`}
    ${
      report.hops.length > 0 &&
      html`<details><summary>The way to the stream (${report.hops.length} answer${report.hops.length === 1 ? '' : 's'})</summary><ol>${report.hops.map(
        (hop) => html`<li>${hop.url}: ${hop.status} ${hop.statusText}${hop.contentType && `, ${hop.contentType}`}</li>`,
      )}</ol></details>`
    }`;
}
