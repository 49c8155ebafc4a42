/** The two category groups that have a page of their own, as their web addresses spell them. */
export type StationGroup = 'music' | 'sports';

/** What a group's page is opened with. */
export const stationGroupPages: Record<StationGroup, { title: string; isMusic: boolean }> = {
  music: { title: 'Music', isMusic: true },
  sports: { title: 'Sports', isMusic: false },
};

/** Any other address segment opens the Music page rather than a page of nothing. */
export function stationGroupOf(segment: string): StationGroup {
  return segment === 'sports' ? 'sports' : 'music';
}
