import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { RadioM } from '../../model/radio';
import { AppText } from '../ui/app_text';
import type { FontWeight } from '../ui/fonts';
import { StationCell, type CellHearts } from './station_cell';

export interface CellSize {
  width: number;
  height: number;
}

/** A link at the right of a heading: the text shown and the name screen readers hear. */
export interface HeadingLink {
  text: string;
  label: string;
  onPress: () => void;
}

/**
 * One row of the windowed view. Headings, strips and the rows of a grid are all rows of one
 * list, each of a height known before it is drawn, so nothing moves as pictures arrive and
 * only the rows on screen are mounted.
 */
export type StationRow =
  | { kind: 'heading'; key: string; height: number; title: string; link?: HeadingLink }
  | { kind: 'strip'; key: string; height: number; stations: readonly RadioM[]; cell: CellSize; gap: number }
  | { kind: 'grid'; key: string; height: number; stations: readonly RadioM[]; cell: CellSize; gap: number };

/** Left and right margin of every row. */
export const pageInset = 16;
export const headingHeight = 48;

export function headingRow(key: string, title: string, link?: HeadingLink): StationRow {
  return { kind: 'heading', key, height: headingHeight, title, link };
}

/** A horizontally scrolling row; `gap` lies between the cells and below the row. */
export function stripRow(key: string, stations: readonly RadioM[], cell: CellSize, gap: number): StationRow {
  return { kind: 'strip', key, height: cell.height + gap, stations, cell, gap };
}

export interface GridLayout {
  columns: number;
  /** Between the rows and between the columns. */
  gap: number;
  /** A cell's width over its height. */
  ratio: number;
  /** The width the grid fills, margins included. */
  width: number;
}

/** The three-column grid of station pictures with names above them. */
export const stationGrid = { columns: 3, gap: 5, ratio: 0.65 } as const;

/** The cell size of a grid: the columns share the width left between the margins and gaps. */
export function gridCell({ columns, gap, ratio, width }: GridLayout): CellSize {
  const cellWidth = Math.max(0, (width - 2 * pageInset - (columns - 1) * gap) / columns);
  return { width: cellWidth, height: cellWidth / ratio };
}

/** The stations cut into rows of `columns` cells, in list order. */
export function gridRows(key: string, stations: readonly RadioM[], layout: GridLayout): StationRow[] {
  const cell = gridCell(layout);
  const rows: StationRow[] = [];
  for (let start = 0; start < stations.length; start += layout.columns) {
    rows.push({
      kind: 'grid',
      key: `${key}-${start}`,
      height: cell.height + layout.gap,
      stations: stations.slice(start, start + layout.columns),
      cell,
      gap: layout.gap,
    });
  }
  return rows;
}

/** Where each row starts, so that the list never has to measure one. */
export function rowOffsets(rows: readonly StationRow[]): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const row of rows) {
    offsets.push(offset);
    offset += row.height;
  }
  return offsets;
}

export interface StationListViewProps {
  rows: readonly StationRow[];
  /** Names above the pictures (the group pages). */
  named?: boolean;
  nameWeight?: FontWeight;
  hearts?: CellHearts;
  onOpen: (station: RadioM) => void;
}

const cellKey = (station: RadioM, index: number): string => (station.id === undefined ? `at-${index}` : `id-${station.id}`);

/**
 * Headings, strips and grids as one vertically scrolling list that mounts what is on screen
 * and a screen or so around it, whatever the number of stations: pictures are asked for only
 * as their rows come near.
 */
export function StationListView({ rows, named = false, nameWeight, hearts, onOpen }: StationListViewProps) {
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  const layoutOf = useCallback(
    (_data: ArrayLike<StationRow> | null | undefined, index: number) => ({ length: rows[index]?.height ?? 0, offset: offsets[index] ?? 0, index }),
    [rows, offsets],
  );
  const renderItem: ListRenderItem<StationRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          return <Heading row={item} />;
        case 'strip':
          return (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={[styles.stripBox, { height: item.cell.height + 2 * focusRingRoom }]}
              contentContainerStyle={[styles.strip, { columnGap: item.gap }]}
            >
              {item.stations.map((station, index) => (
                <StationCell key={cellKey(station, index)} station={station} {...item.cell} named={named} nameWeight={nameWeight} hearts={hearts} onOpen={onOpen} />
              ))}
            </ScrollView>
          );
        case 'grid':
          return (
            <View style={[styles.gridRow, { columnGap: item.gap }]}>
              {item.stations.map((station, index) => (
                <StationCell key={cellKey(station, index)} station={station} {...item.cell} named={named} nameWeight={nameWeight} hearts={hearts} onOpen={onOpen} />
              ))}
            </View>
          );
      }
    },
    [named, nameWeight, hearts, onOpen],
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => row.key}
      getItemLayout={layoutOf}
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      windowSize={5}
      showsVerticalScrollIndicator={false}
    />
  );
}

function Heading({ row }: { row: Extract<StationRow, { kind: 'heading' }> }) {
  return (
    <View style={[styles.heading, { height: row.height }]}>
      <AppText role="heading" size={22} weight={500} numberOfLines={1} style={styles.headingTitle}>
        {row.title}
      </AppText>
      {row.link && (
        <Pressable accessibilityRole="button" accessibilityLabel={row.link.label} hitSlop={8} onPress={row.link.onPress} style={styles.link}>
          <AppText size={15} weight={400} color={linkColour}>
            {row.link.text}
          </AppText>
          <ChevronRight />
        </Pressable>
      )}
    </View>
  );
}

const linkColour = 'rgba(255, 255, 255, 0.7)';

/**
 * A strip scrolls sideways, and so clips what reaches beyond it: room above and below its cells
 * for a whole keyboard focus ring (outline, offset and its shade), taken back from the rows
 * around it so that nothing moves.
 */
const focusRingRoom = 8;

/** Fluent UI System Icons, chevron_right_20_regular. */
function ChevronRight() {
  return (
    <Svg width={18} height={18} viewBox="0 0 20 20" aria-hidden>
      <Path
        fill={linkColour}
        d="M7.65 4.15a.5.5 0 0 0 0 .7L12.79 10l-5.14 5.15a.5.5 0 0 0 .7.7l5.5-5.5a.5.5 0 0 0 0-.7l-5.5-5.5a.5.5 0 0 0-.7 0Z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pageInset },
  headingTitle: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  stripBox: { marginVertical: -focusRingRoom },
  strip: { paddingHorizontal: pageInset, paddingVertical: focusRingRoom },
  gridRow: { flexDirection: 'row', paddingHorizontal: pageInset },
});
