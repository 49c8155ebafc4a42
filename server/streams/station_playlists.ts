import { missingStreamStation, streamPath, type DemoStation } from '../catalogue/demo_catalogue';

/**
 * The PLS of a demo station, as radio directories publish them: CRLF lines, and a first entry
 * that is gone (the missing station's mount) before the station's own stream, so that a player
 * has to go on to the next entry.
 */
export function plsPlaylistText(station: DemoStation, origin: string): string {
  const entries = [`${origin}${streamPath(missingStreamStation.slug)}`, `${origin}${streamPath(station.slug)}`];
  const lines = ['[playlist]', `NumberOfEntries=${entries.length}`];
  entries.forEach((url, index) => {
    lines.push(`File${index + 1}=${url}`, `Title${index + 1}=${station.name}`, `Length${index + 1}=-1`);
  });
  lines.push('Version=2');
  return lines.join('\r\n') + '\r\n';
}

/** The extended M3U of a demo station: one entry, relative to the playlist's own address. */
export function m3uPlaylistText(station: DemoStation): string {
  return ['#EXTM3U', `#EXTINF:-1,${station.name}`, station.slug, ''].join('\r\n');
}
