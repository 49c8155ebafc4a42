import { type BenchResult } from './kit/measure';
import { bigCatalogue } from './kit/big_catalogue';
import { selectTab, withCatalogueApp } from './kit/catalogue_app';
import { timedKeys, typeWords, TYPING_PAUSE_MS, WORDS, type TypingTimes } from './kit/search_typing';

const SMALL = 100;
const LARGE = 50_000;
const ROUNDS = 3;

function measure(stations: number, timed: Map<string, boolean[]>): Promise<TypingTimes> {
  return withCatalogueApp(stations, async ({ page, names, errors }) => {
    await selectTab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    // The discover view while the field is empty: both lists are in.
    await page.getByRole('heading', { name: 'Explore' }).waitFor({ timeout: 60_000 });
    const times = await typeWords(page, names, timed, ROUNDS);
    if (errors.length > 0) throw errors[0];
    return times;
  });
}

export async function run(): Promise<BenchResult> {
  const smallNames = bigCatalogue(SMALL, 'http://names.only').map((record) => record.channel_name);
  const largeNames = bigCatalogue(LARGE, 'http://names.only').map((record) => record.channel_name);
  const timed = timedKeys(smallNames, largeNames);
  const small = await measure(SMALL, timed);
  const large = await measure(LARGE, timed);
  const worse = Math.max(large.firstLetterMs / small.firstLetterMs, large.nextLetterMs / small.nextLetterMs);
  const line = (stations: number, m: TypingTimes) =>
    `search_scale: ${stations} stations: first letter (discover view to results) ${m.firstLetterMs.toFixed(1)} ms, ` +
    `further letters ${m.nextLetterMs.toFixed(1)} ms (medians)`;
  return {
    name: 'search_scale',
    ratio: worse,
    goal: { comparison: '<=', value: 2.0 },
    details: [
      `search_scale: key press to the new count line in the page, headless Chromium at 390x844, words ${WORDS.join(', ')} typed ${ROUNDS} times with ${TYPING_PAUSE_MS} ms between keys; the worse kind of key counts`,
      line(SMALL, small),
      line(LARGE, large),
    ],
  };
}
