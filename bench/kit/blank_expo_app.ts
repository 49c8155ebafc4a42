import { spawn } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..', '..');
const expoCli = path.join(projectRoot, 'node_modules', '.bin', 'expo');

/** The smallest Expo app there is: one component showing one text. */
const blankApp: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    'function App() { return <Text>Blank</Text>; }',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/** The text the blank app shows. */
export const BLANK_APP_TEXT = 'Blank';

/** Runs `expo export --platform web` for the project in `projectDir`, failing with the CLI's output. */
export function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(expoCli, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export of ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
}

/**
 * Writes the blank app into `workDir` and exports it for the web; answers the export's folder.
 * It borrows this project's packages, so both exports use the same CLI and Metro.
 */
export async function exportBlankApp(workDir: string): Promise<string> {
  const project = path.join(workDir, 'blank-app');
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(blankApp)) writeFileSync(path.join(project, name), text);
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const exported = path.join(workDir, 'blank-export');
  await exportWeb(project, exported);
  return exported;
}
