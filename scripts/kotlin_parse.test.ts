import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The Kotlin of modules/ is compiled only by a device build (no Android SDK here), but a slip of
 * syntax can be caught at once: the Kotlin compiler from the npm registry reads every file and
 * reports each syntax error by name. Without the Android, Media3 and Expo jars every symbol of
 * theirs stays unresolved, so those reports are expected and only syntax errors count. A file
 * with a known slip goes through the same run, to show that the check sees one.
 */

const root = path.resolve(__dirname, '..');
const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');

function kotlinFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'build' ? [] : kotlinFiles(file);
    return entry.name.endsWith('.kt') ? [file] : [];
  });
}

let work = '';
let slip = '';
let report = '';

beforeAll(() => {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error !== undefined) throw new Error('The Kotlin check needs a Java runtime: apt-get install -y openjdk-17-jre-headless');
  work = mkdtempSync(path.join(tmpdir(), 'kovaro-kotlin-'));
  slip = path.join(work, 'Slip.kt');
  writeFileSync(slip, 'package check\n\nfun slip() {\n  listOf(1, 2\n}\n');
  const run = spawnSync(kotlinc, ['-Xrender-internal-diagnostic-names', '-nowarn', '-d', path.join(work, 'classes'), slip, ...kotlinFiles(path.join(root, 'modules'))], {
    encoding: 'utf8',
  });
  if (run.error !== undefined) throw run.error;
  report = `${run.stdout}${run.stderr}`;
}, 180_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const syntaxErrors = (file: string) => report.split('\n').filter((line) => line.startsWith(`${file}:`) && line.includes('error: [SYNTAX]'));

it('reads the Kotlin of every local module', () => {
  // Reaching the symbols is what comes after the parse: each module's imports are looked up.
  for (const module of readdirSync(path.join(root, 'modules')).filter((name) => kotlinFiles(path.join(root, 'modules', name)).length > 0)) {
    expect(report).toMatch(new RegExp(`modules/${module}/.*\\.kt:\\d+:\\d+: error: \\[UNRESOLVED_IMPORT\\]`));
  }
});

it('finds the slip in the known one', () => {
  expect(syntaxErrors(slip)).toHaveLength(1);
});

it('finds no syntax error in the modules', () => {
  const errors = kotlinFiles(path.join(root, 'modules')).flatMap(syntaxErrors);
  expect(errors).toEqual([]);
});
