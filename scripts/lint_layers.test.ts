/*
 * Runs ESLint with the project's own configuration from inside Jest and checks two things: which
 * folders may import from which, and that an import cycle is reported. The layer cases are short
 * source strings linted under made-up paths of the project, so no file is written there. The cycle
 * case needs two real files, which live in a temporary folder until its tests are done. Both go
 * through one factory that takes the working directory and extra configuration.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

import config from '../eslint.config.js';

const root = path.resolve(__dirname, '..');

// The configuration is handed in rather than found, as ESLint would load its file with an
// import() that Jest cannot run.
function linter(cwd: string, extra: Linter.Config[] = []) {
  // With `overrideConfigFile: true` ESLint looks for no configuration file and uses only
  // `overrideConfig`. The extra entries come last because later entries win, which is how a caller
  // can switch a rule off.
  return new ESLint({ cwd, overrideConfigFile: true, overrideConfig: [...(config as Linter.Config[]), ...extra] });
}

// The cycle rule reads every file from disk, so it cannot follow text that is not there.
const withoutCycles: Linter.Config[] = [{ rules: { 'import/no-cycle': 'off' } }];

/**
 * The path need not exist: it tells ESLint which configuration entries apply and where relative
 * imports start from. Messages of other rules are dropped, so an unused import in a sample does
 * not matter. The result has one id per violation, and an empty list means that the import is
 * allowed.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await linter(root, withoutCycles).lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths' || message.ruleId === 'no-restricted-imports')
    .map((message) => message.ruleId ?? '');
}

describe('the layering rule of the lint', () => {
  // Each row gives the importing file, its code and the exact rule ids expected. For example,
  // `../../screen/player/home_screen` seen from `src/widget/ui/x.tsx` leads to
  // `src/screen/player/home_screen`, a forbidden folder for a widget. Rows expecting `[]` keep the
  // rules from growing too strict.
  it.each([
    ['a widget importing a screen', 'src/widget/ui/x.tsx', "import { HomeScreen } from '../../screen/player/home_screen';", ['import/no-restricted-paths']],
    ['a widget importing the shell', 'src/widget/browse/x.tsx', "import { BackChain } from '../../shell/back_chain';", ['import/no-restricted-paths']],
    ['a service importing a holder', 'src/service/favourites/x.ts', "import { RadioNotifier } from '../../notifier/player/radio_notifier';", ['import/no-restricted-paths']],
    ['a screen importing an app file', 'src/screen/player/x.tsx', "import { MyApp } from '../../my_app';", ['import/no-restricted-paths']],
    ['production code importing a fake', 'src/widget/ui/x.tsx', "import { createFakeServices } from '../../platform/testing/fake_services';", ['import/no-restricted-paths']],
    ['a dialog importing a widget', 'src/dialog/x.tsx', "import { AppText } from '../widget/ui/app_text';", []],
    ['a holder importing one of another feature folder', 'src/notifier/player/x.ts', "import { AllRadioChangeNotifier } from '../browse/all_radio_change_notifier';", []],
    ['a platform service importing the core of its layer', 'src/platform/audio/web/x.ts', "import type { Unsubscribe } from '../../core/types';", []],
    ['utils importing a model record, one layer', 'src/utils/x.ts', "import { RadioM } from '../model/radio';", []],
    ['a service importing the build settings', 'src/service/x.ts', "import { config } from '../config';", []],
    ['a test importing a higher layer', 'src/widget/ui/x.test.tsx', "import { BottomBar } from '../shell/bottom_bar';", []],
    ['a widget importing a platform library', 'src/widget/player/x.tsx', "import { VolumeManager } from 'react-native-volume-manager';", ['no-restricted-imports']],
    ['a screen importing a push SDK', 'src/screen/x.tsx', "import messaging from '@react-native-firebase/messaging';", ['no-restricted-imports']],
    ['a screen importing the back button of React Native', 'src/screen/x.tsx', "import { BackHandler } from 'react-native';", ['no-restricted-imports']],
    ['the platform importing a platform library', 'src/platform/volume/x.ts', "import { VolumeManager } from 'react-native-volume-manager';", []],
    ['a benchmark importing a browser test', 'bench/x_bench.ts', "import { pages } from '../e2e/specs/home.e2e';", ['import/no-restricted-paths']],
    ['a benchmark importing the harness and a page driver', 'bench/x_bench.ts', "import { startBackend } from '../e2e/harness/backend';\nimport { openHome } from '../e2e/pages/home_page';", []],
    ['a web view variant importing a view library', 'src/widget/backdrop/x.web.tsx', "import { BlurView } from 'expo-blur';", []],
  ])('%s', async (_case, filePath, code, expected) => {
    expect(await layerErrors(filePath, code)).toEqual(expected);
  });
});

describe('the cycle rule of the lint', () => {
  let dir: string;
  // Each file uses the other's export, so the cycle is a real one between values and not an import
  // left unused.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lint-cycle-'));
    const scripts = path.join(dir, 'scripts');
    mkdirSync(scripts);
    writeFileSync(path.join(scripts, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
    writeFileSync(path.join(scripts, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The linter is made without `withoutCycles`, so the cycle rule stays on. Only `a.ts` is linted;
  // the rule finds the way back by reading `b.ts` from disk. `toContain` leaves room for messages
  // of other rules.
  it('reports two files that import each other', async () => {
    const results = await linter(dir).lintFiles(['scripts/a.ts']);
    expect(results[0].messages.map((message) => message.ruleId)).toContain('import/no-cycle');
  });
});
