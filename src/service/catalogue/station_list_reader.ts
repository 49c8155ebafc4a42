import { JsonFormatError, readList, readListItem, readString, type JsonObject } from '../../model/json';
import { RadioM, sharedNestedReaders, type NestedReaders } from '../../model/radio';
import type { Slicer } from '../../utils/slices';

/** Stations parsed in one go when each is found by its bounds. */
const BATCH = 32;
/** Characters of stations parsed in one go when their bounds are guessed: well within a slice. */
const GUESSED_BATCH_CHARS = 32 * 1024;
/** How stations follow each other in an answer written without spaces. */
const SEPARATOR = '},{';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

function malformed(what: string): SyntaxError {
  return new SyntaxError(`The station list is not valid JSON: ${what}`);
}

/** Where the string that opens at `start` ends (the index after its closing quote), or -1 if the text ends first. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/**
 * Where the JSON value that starts at `start` ends, or -1 when the text ends first. Only the
 * bounds are found here; JSON.parse checks what lies between them. A number or word at the
 * very end of the text may go on in the next piece, so it ends there only when `final`.
 */
function valueEnd(text: string, start: number, final: boolean): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    let at = start;
    for (; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isSpace(code)) break;
    }
    if (at === start) throw malformed('a value is missing');
    return at < text.length || final ? at : -1;
  }
  let depth = 0;
  for (let at = start; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end < 0) return -1;
      at = end - 1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) return at + 1;
    }
  }
  return -1;
}

type Stage = 'start' | 'key' | 'colon' | 'value' | 'afterMember' | 'stations' | 'end';

/**
 * Reads the station list answer from pieces of its text: the envelope's members as they come,
 * and the stations of its "data" array a batch at a time, so that the records are made while
 * the rest of the answer is still on its way. The result is what `allRadioModelFromJson`
 * gives, and a body it would reject is rejected here too (with the same member named).
 */
class StationListScanner {
  private text = '';
  private at = 0;
  private stage: Stage = 'start';
  private key = '';
  /** The members besides the stations' array, parsed. */
  private readonly members = new Map<string, unknown>();
  private stations: RadioM[] | undefined;
  /** Inside the stations' array: whether the next thing is a station (or the end), not a comma. */
  private expectStation = true;
  private afterComma = false;
  /** Members read to their end: after the first, a "}" may no longer follow a ",". */
  private membersRead = 0;
  private readonly nested: NestedReaders = sharedNestedReaders();
  private readonly readStation = (json: JsonObject): RadioM => RadioM.fromJson(json, this.nested);

  constructor(
    private readonly slicer: Slicer,
    private readonly onStations: ((stations: readonly RadioM[]) => void) | undefined,
  ) {}

  get started(): boolean {
    return this.stage !== 'start';
  }

  add(piece: string): void {
    this.text = this.at === 0 ? this.text + piece : this.text.slice(this.at) + piece;
    this.at = 0;
  }

  /**
   * Throws when the answer has begun with something other than an object, in the words the
   * whole-body reader would use for a value of that type.
   */
  checkOpening(): void {
    if (this.stage !== 'start') return;
    const at = this.skipSpace();
    if (at === this.text.length) return;
    const found = openingType(this.text.charCodeAt(at));
    if (found === undefined) throw malformed(`it begins with ${JSON.stringify(this.text.slice(at, at + 20))}`);
    throw new JsonFormatError('the top level', 'an object', found);
  }

  /** Reads what it can; answers false when its slice is over before it ran out of text. */
  read(final: boolean): boolean {
    while (!this.slicer.due()) {
      if (this.stage === 'stations') {
        if (!this.readStations(final)) return true;
        continue;
      }
      const at = this.skipSpace();
      if (at === this.text.length) return true;
      if (!this.readToken(at, final)) return true;
    }
    return false;
  }

  finish(): RadioM[] {
    if (this.stage !== 'end') throw malformed('it ends early');
    if (this.skipSpace() !== this.text.length) throw malformed('more follows the answer');
    readString(this.members.get('status'), 'status');
    readString(this.members.get('message'), 'message');
    return this.stations ?? readList(this.members.get('data'), 'data', this.readStation);
  }

  private skipSpace(): number {
    let at = this.at;
    while (at < this.text.length && isSpace(this.text.charCodeAt(at))) at++;
    this.at = at;
    return at;
  }

  /** One token of the envelope at `at`; false when it is cut off by the end of the text. */
  private readToken(at: number, final: boolean): boolean {
    const code = this.text.charCodeAt(at);
    switch (this.stage) {
      case 'start':
        // Anything but an object is rejected with the words of the whole-body reader.
        if (code !== OPEN_BRACE) return false;
        this.at = at + 1;
        this.stage = 'key';
        return true;
      case 'key': {
        if (code === CLOSE_BRACE && this.membersRead === 0) {
          this.at = at + 1;
          this.stage = 'end';
          return true;
        }
        if (code !== QUOTE) throw malformed('a member name was expected');
        const end = stringEnd(this.text, at);
        if (end < 0) return false;
        this.key = JSON.parse(this.text.slice(at, end)) as string;
        this.at = end;
        this.stage = 'colon';
        return true;
      }
      case 'colon':
        if (code !== COLON) throw malformed('":" was expected');
        this.at = at + 1;
        this.stage = 'value';
        return true;
      case 'value': {
        if (this.key === 'data' && code === OPEN_BRACKET) {
          // A later "data" wins, as JSON.parse would have it.
          this.members.delete('data');
          this.stations = [];
          this.expectStation = true;
          this.afterComma = false;
          this.at = at + 1;
          this.stage = 'stations';
          return true;
        }
        const end = valueEnd(this.text, at, final);
        if (end < 0) return false;
        if (this.key === 'data') this.stations = undefined;
        this.members.set(this.key, JSON.parse(this.text.slice(at, end)));
        this.at = end;
        this.stage = 'afterMember';
        return true;
      }
      case 'afterMember':
        this.membersRead++;
        if (code === COMMA) this.stage = 'key';
        else if (code === CLOSE_BRACE) this.stage = 'end';
        else throw malformed('"," or "}" was expected');
        this.at = at + 1;
        return true;
      default:
        throw malformed('more follows the answer');
    }
  }

  /**
   * Stations up to a batch, parsed together; false when the text runs out before the array's
   * end. The batch is one stretch of the text (commas included), so it parses as an array.
   */
  private readStations(final: boolean): boolean {
    if (this.readGuessedBatch()) return true;
    const text = this.text;
    let batchStart = -1;
    let batchEnd = -1;
    let count = 0;
    let more = true;
    while (count < BATCH) {
      let at = this.at;
      while (at < text.length && isSpace(text.charCodeAt(at))) at++;
      if (at === text.length) {
        more = false;
        break;
      }
      const code = text.charCodeAt(at);
      if (this.expectStation) {
        if (code === CLOSE_BRACKET && !this.afterComma) {
          this.closeStations(at);
          break;
        }
        const end = valueEnd(text, at, final);
        if (end < 0) {
          more = false;
          break;
        }
        if (batchStart < 0) batchStart = at;
        batchEnd = end;
        count++;
        this.at = end;
        this.expectStation = false;
      } else if (code === COMMA) {
        this.at = at + 1;
        this.expectStation = true;
        this.afterComma = true;
      } else if (code === CLOSE_BRACKET) {
        this.closeStations(at);
        break;
      } else {
        throw malformed('"," or "]" was expected');
      }
    }
    if (count > 0) this.addStations(JSON.parse(`[${text.slice(batchStart, batchEnd)}]`) as unknown[]);
    return more;
  }

  /**
   * Stations up to a "},{" some way ahead, parsed without finding each one's bounds: when the
   * stretch parses as stations, the place is between two of them (a tokenizer is in the same
   * state there whatever else the text holds), and the stretch is read as such. When it does
   * not (the place was inside a name), the stations are found one by one instead.
   */
  private readGuessedBatch(): boolean {
    const text = this.text;
    // At the next station, or at the comma before it.
    const start = this.expectStation ? this.at : this.at + 1;
    if (!this.expectStation && text.charCodeAt(this.at) !== COMMA) return false;
    if (text.charCodeAt(start) !== OPEN_BRACE) return false;
    const ahead = text.indexOf(SEPARATOR, start + GUESSED_BATCH_CHARS);
    const cut = ahead >= 0 ? ahead : text.lastIndexOf(SEPARATOR);
    if (cut <= start) return false;
    let values: unknown[];
    try {
      values = JSON.parse(`[${text.slice(start, cut + 1)}]`) as unknown[];
    } catch {
      return false;
    }
    this.addStations(values);
    // On the comma between two stations.
    this.at = cut + 1;
    this.expectStation = false;
    return true;
  }

  private closeStations(at: number): void {
    this.at = at + 1;
    this.stage = 'afterMember';
  }

  private addStations(values: unknown[]): void {
    const stations = this.stations as RadioM[];
    const from = stations.length;
    for (const value of values) stations.push(readListItem(value, 'data', stations.length, this.readStation));
    this.onStations?.(stations.slice(from));
  }
}

/** What a JSON value that begins with this character is, in the words of the readers' errors. */
function openingType(code: number): string | undefined {
  if (code === OPEN_BRACKET) return 'an array';
  if (code === QUOTE) return 'a string';
  if (code === 45 || (code >= 48 && code <= 57)) return 'a number';
  if (code === 116 || code === 102) return 'a boolean';
  if (code === 110) return 'null';
  return undefined;
}

/**
 * The stations of a station list answer whose text comes in pieces (from the network as it
 * arrives, or from the device), read in slices between which the app goes on drawing. A body
 * that `allRadioModelFromJson` would reject is rejected here too: a list that does not read
 * cleanly gives no stations at all.
 */
export async function readStationList(
  pieces: AsyncIterable<string>,
  slicer: Slicer,
  /** Hears the stations of the "data" array as they are read, before the answer is known to be whole. */
  onStations?: (stations: readonly RadioM[]) => void,
): Promise<RadioM[]> {
  const scanner = new StationListScanner(slicer, onStations);
  for await (const piece of pieces) {
    scanner.add(piece);
    while (!scanner.read(false)) await slicer.pause();
    scanner.checkOpening();
  }
  while (!scanner.read(true)) await slicer.pause();
  if (!scanner.started) throw malformed('it is empty');
  return scanner.finish();
}
