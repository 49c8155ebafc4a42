import type { FakeKeptAnswers } from '../../../platform/testing/fake_kept_answers';
import { apiRoot } from '../../backend';
import { KeptCatalogue, type KeptName } from '../kept_catalogue';

/** The catalogue kept over the fake device storage, as the app builds it. */
export function keptCatalogueOver(answers: FakeKeptAnswers): KeptCatalogue {
  return new KeptCatalogue(answers, apiRoot);
}

/** Leaves an answer kept as an earlier run of the app would have. */
export async function keepAsAnEarlierRun(answers: FakeKeptAnswers, name: KeptName, body: unknown, etag = '"kept"'): Promise<void> {
  const draft = keptCatalogueOver(answers).keep(name, etag);
  draft.append({ text: typeof body === 'string' ? body : JSON.stringify(body) });
  await draft.commit();
}
