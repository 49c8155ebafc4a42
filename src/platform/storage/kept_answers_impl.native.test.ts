/*
 * Runs the phone storage of kept answers against an in-memory replacement for `expo-file-system`.
 * Cases write through drafts, then read back through a newly created store, so what survives must
 * have come from the mock disk, as it would between two runs of the app. Some cases also edit or
 * count the files directly to reach states that the public methods do not produce or show.
 */
import { textsOf } from '../network/text_pieces';
import { createKeptAnswers } from './kept_answers_impl.native';

/** The device's cache directory in memory: files by path, and folders. */
const mockDisk = { files: new Map<string, string>(), folders: new Set<string>(), full: false };

// Jest hoists this call above the imports, so the factory can run before `mockDisk` is
// initialised. That works because only the methods touch it, and they run later, inside the tests.
// The `mock` prefix is what lets the factory refer to an outer variable.
jest.mock('expo-file-system', () => {
  const pathOf = (parent: { uri: string } | string, names: string[]) => [typeof parent === 'string' ? parent : parent.uri, ...names].join('/');
  const folderOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, ...names: string[]) {
      this.uri = pathOf(parent, names);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    create() {
      // A missing folder is an error, so a draft that did not create its folder first would fail
      // here.
      if (!mockDisk.folders.has(folderOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      mockDisk.files.set(this.uri, '');
    }
    write(content: string | Uint8Array, options: { append?: boolean } = {}) {
      if (mockDisk.full) throw new Error('No space left on device');
      if (!mockDisk.folders.has(folderOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      const text = typeof content === 'string' ? content : new TextDecoder().decode(content);
      // Without `append` the old content is replaced; with it, the pieces of a body add up in
      // order.
      mockDisk.files.set(this.uri, (options.append ? (mockDisk.files.get(this.uri) ?? '') : '') + text);
    }
    text() {
      const text = mockDisk.files.get(this.uri);
      return text === undefined ? Promise.reject(new Error(`no file ${this.uri}`)) : Promise.resolve(text);
    }
    moveSync(destination: File) {
      mockDisk.files.set(destination.uri, mockDisk.files.get(this.uri) ?? '');
      mockDisk.files.delete(this.uri);
      // The moved object follows its file to the new path.
      this.uri = destination.uri;
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, ...names: string[]) {
      this.uri = pathOf(parent, names);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    delete() {
      // The keys are copied first because the loop deletes from the same map.
      for (const uri of [...mockDisk.files.keys()]) if (uri.startsWith(this.uri + '/')) mockDisk.files.delete(uri);
      mockDisk.folders.delete(this.uri);
    }
    list() {
      // Entries must be `File` instances: the clean-up after a commit skips anything else.
      return [...mockDisk.files.keys()].filter((uri) => folderOf(uri) === this.uri).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { cache: 'file:///cache' } };
});

/**
 * Must match the path the store builds from the cache directory and the name `radios`; a mismatch
 * would leave `bodyFiles` empty and put the edited labels where nothing reads them.
 */
const folder = 'file:///cache/kept-answers/radios';

/**
 * For `{"data":[1]}` the text piece is `{"d` and the byte piece is `ata":[1]}`, so both kinds of
 * piece go through the append.
 */
async function keep(text: string, label: string): Promise<void> {
  const draft = createKeptAnswers().draft('radios');
  // In two pieces, one of them bytes, as an answer arrives.
  draft.append({ text: text.slice(0, 3) });
  draft.append({ utf8: new TextEncoder().encode(text.slice(3)) });
  await draft.commit(label);
}

async function readBack(): Promise<{ label: string; body: string } | null> {
  const kept = await createKeptAnswers().read('radios');
  if (kept === null) return null;
  let body = '';
  for await (const text of textsOf(kept.pieces)) body += text;
  return { label: kept.label, body };
}

const bodyFiles = () => [...mockDisk.files.keys()].filter((uri) => uri.startsWith(`${folder}/body-`));

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.full = false;
});

describe('answers kept in files on phones', () => {
  it('reads back what was committed, the later answer in place of the earlier, whose body goes', async () => {
    await keep('{"data":[1]}', 'v1');
    // The ö takes two bytes in UTF-8, so a wrong decoding of the byte piece would show.
    await keep('{"data":["Köln"]}', 'v2');

    expect(await readBack()).toEqual({ label: 'v2', body: '{"data":["Köln"]}' });
    // Each draft has its own body file; the second commit deletes the first one's.
    expect(bodyFiles()).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a draft abandoned',
      async () => {
        const draft = createKeptAnswers().draft('radios');
        draft.append({ text: '{"data":[2' });
        await draft.abandon();
      },
    ],
    [
      'a draft that the full disk stopped',
      async () => {
        const draft = createKeptAnswers().draft('radios');
        mockDisk.full = true;
        // The append does not throw: the draft remembers the failure and `commit` rejects with it
        // before touching the label.
        draft.append({ text: '{"data":[2]}' });
        await expect(draft.commit('v2')).rejects.toThrow('No space left on device');
      },
    ],
    [
      'a draft never committed (the app ended)',
      async () => {
        // This leaves a body file that no label names, which reading must ignore.
        createKeptAnswers().draft('radios').append({ text: '{"data":[2' });
      },
    ],
  ])('keeps the earlier answer after %s', async (_case, meanwhile) => {
    await keep('{"data":[1]}', 'v1');

    await meanwhile();

    expect(await readBack()).toEqual({ label: 'v1', body: '{"data":[1]}' });
  });

  it.each([
    ['a label that is not JSON', '{"label":"v1",'],
    ['a label of another shape', '{"label":1,"body":"body-x"}'],
    ['a label that names a file other than its bodies', '{"label":"v1","body":"label.json"}'],
    ['a label whose body is gone', '{"label":"v1","body":"body-gone"}'],
  ])('finds nothing for %s', async (_case, label) => {
    // A real answer is kept first, so its body exists and the replaced label alone decides the
    // result. In the `label.json` row the named file exists too, so only the check of the `body-`
    // prefix can turn it down.
    await keep('{"data":[1]}', 'v1');
    mockDisk.files.set(`${folder}/label.json`, label);

    expect(await readBack()).toBeNull();
  });

  it('finds nothing once the answer is removed, nor before any was kept', async () => {
    expect(await readBack()).toBeNull();
    await keep('{"data":[1]}', 'v1');

    await createKeptAnswers().remove('radios');

    expect(await readBack()).toBeNull();
    // Removing deletes the whole folder, label and bodies together.
    expect(mockDisk.files.size).toBe(0);
  });
});
