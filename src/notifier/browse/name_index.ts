import type { RadioM } from '../../model/radio';
import type { Slicer } from '../../utils/slices';

/** Between two names in the text; a query that holds it is answered name by name. */
const SEPARATOR = '\u0000';
/** Names lower-cased per slice while the index is made. */
const NAMES_PER_STEP = 500;

/**
 * The stations' names, lower-cased, in one text with where each begins, so that a query is
 * found by the engine's own substring search over the whole catalogue at once rather than by a
 * comparison per station: at fifty thousand stations a keystroke then costs about what it
 * costs at a hundred. The index is made in slices after a list arrives; a search before it is
 * ready finishes it at once.
 */
export class NameIndex {
  private lowerNames: string[] = [];
  private text = '';
  private starts: number[] = [];
  private made = 0;

  constructor(
    private readonly stations: readonly RadioM[],
    slicer: Slicer,
  ) {
    void this.makeInSlices(slicer);
  }

  /** The stations whose lower-cased name holds `needle` (lower-cased, not empty), in list order. */
  matches(needle: string): RadioM[] {
    this.finish();
    if (needle.includes(SEPARATOR)) return this.matchesOneByOne(needle);
    const found: RadioM[] = [];
    const { text, starts, stations } = this;
    let at = text.indexOf(needle);
    while (at >= 0) {
      const station = this.stationAt(at);
      found.push(stations[station]);
      // One hit per name: the search goes on at the next name.
      at = station + 1 < starts.length ? text.indexOf(needle, starts[station + 1]) : -1;
    }
    return found;
  }

  private matchesOneByOne(needle: string): RadioM[] {
    return this.stations.filter((_station, i) => this.lowerNames[i].includes(needle));
  }

  /** The station whose name holds position `at` of the text. */
  private stationAt(at: number): number {
    const { starts } = this;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private async makeInSlices(slicer: Slicer): Promise<void> {
    while (this.made < this.stations.length) {
      this.step();
      if (slicer.due()) await slicer.pause();
    }
    this.join();
  }

  private finish(): void {
    while (this.made < this.stations.length) this.step();
    this.join();
  }

  private step(): void {
    const end = Math.min(this.made + NAMES_PER_STEP, this.stations.length);
    for (let i = this.made; i < end; i++) this.lowerNames.push(this.stations[i].channel_name?.toLowerCase() ?? '');
    this.made = end;
  }

  private join(): void {
    if (this.starts.length === this.lowerNames.length) return;
    const starts: number[] = [];
    let offset = 0;
    for (const name of this.lowerNames) {
      starts.push(offset);
      offset += name.length + SEPARATOR.length;
    }
    this.starts = starts;
    this.text = this.lowerNames.join(SEPARATOR);
  }
}
