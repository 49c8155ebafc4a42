/*
 * Checks the row arithmetic of the station list through its plain functions, then renders the list
 * to show that it mounts only part of a long grid. Both parts use the same 390-wide, three-column
 * layout.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RadioM } from '../../model/radio';
import { gridCell, gridRows, rowOffsets, StationListView, headingRow, stripRow } from './station_list_view';
import { holdersOverFakes } from '../testing/holders_over_fakes';

const stations = (count: number) => Array.from({ length: count }, (_, i) => new RadioM({ id: i + 1, channel_name: `Station ${i + 1}` }));
const layout = { columns: 3, gap: 10, ratio: 0.72, width: 390 };

describe('the rows of a station grid', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [3, [[1, 2, 3]]],
    [4, [[1, 2, 3], [4]]],
    [7, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('cuts %i stations into rows of three in list order', (count, ids) => {
    const rows = gridRows('grid', stations(count), layout);
    expect(rows.map((row) => (row.kind === 'grid' ? row.stations.map((station) => station.id) : []))).toEqual(ids);
    // Keys end in the row's start index: seven stations give grid-0, grid-3 and grid-6. The list
    // tells its rows apart by them, so none may repeat.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('shares the width left between the margins and gaps, at the given ratio', () => {
    const cell = gridCell(layout);
    expect(cell.width * 3 + 2 * 10 + 2 * 16).toBeCloseTo(390);
    expect(cell.width / cell.height).toBeCloseTo(0.72);
  });

  it('places every row below the one before, so none has to be measured', () => {
    const rows = [headingRow('h', 'Music'), stripRow('s', stations(5), { width: 150, height: 200 }, 10), ...gridRows('g', stations(4), layout)];
    // A cell is (390 - 32 - 20) / 3 = 112.67 wide and 156.48 high, so a grid row takes 166.48 with
    // its gap and the last offset is 424.48.
    const gridHeight = gridCell(layout).height + 10;
    expect(rowOffsets(rows)).toEqual([0, 48, 48 + 210, 48 + 210 + gridHeight].map((offset) => expect.closeTo(offset)));
  });
});

describe('StationListView', () => {
  it('mounts only the first screens of a 50,000-station grid', async () => {
    const { wrap } = holdersOverFakes();
    render(wrap(<StationListView rows={gridRows('grid', stations(50_000), layout)} onOpen={() => undefined} />));
    // The pictures' cache answers arrive after the first frame.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

    const mounted = screen.getAllByRole('button', { name: /^Station \d+$/ }).length;
    expect(mounted).toBeGreaterThan(0);
    // The grid has 16,667 rows. The first eight make 24 cells, and the bound leaves room for
    // further batches.
    expect(mounted).toBeLessThan(60);
    expect(screen.getByRole('button', { name: 'Station 1' })).toBeTruthy();
  });
});
