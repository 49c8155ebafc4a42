import type { StationGroup } from '../../navigation';

/** What a group's page is opened with. */
export const stationGroupPages: Record<StationGroup, { title: string; isMusic: boolean }> = {
  music: { title: 'Music', isMusic: true },
  sports: { title: 'Sports', isMusic: false },
};
