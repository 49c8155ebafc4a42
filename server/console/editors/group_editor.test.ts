/*
 * Drives the category and country pages through a signed-in client and checks the outcome in what
 * the list API answers. All tests share one server and its data, so their order matters: the
 * category added by the first test is the one the last removes. The starting data must hold Music,
 * Germany and Iceland, the last two with the group names in that spelling.
 */
import type { TempServer } from '../../testing/temp_server';
import type { ConsoleClient } from '../testing/console_client';
import { apiAnswer, PNG_PIXEL, signedInConsole } from '../testing/console_server';

let server: TempServer;
let client: ConsoleClient;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ server, client } = await signedInConsole());
});

afterAll(() => server.close());

/**
 * Just the members of an API group that these tests read.
 */
interface Group {
  id: number;
  name: string;
  icon: string | null;
}

/**
 * Reads through the public API rather than the database, so the tests see what a listener would.
 */
async function groups(kind: 'categories' | 'countries'): Promise<Group[]> {
  return (await apiAnswer(server, `/${kind}`)).json?.data as Group[];
}

describe('the group editors', () => {
  it('add a category that the next list request shows, under a new ETag', async () => {
    const before = await apiAnswer(server, '/categories');
    // Opens the page first, since it is rendered with the CSRF token that posted forms are checked
    // for.
    await client.get('/kovaro/admin/groups/categories');
    const answer = await client.post('/kovaro/admin/groups/categories/new', { name: 'Comedy', icon: new Blob([PNG_PIXEL]) });
    expect(answer.status).toBe(303);
    // Asks again with the earlier ETag: a 200 rather than a 304 shows that the list counts as
    // changed.
    const after = await apiAnswer(server, '/categories', before.etag ?? undefined);
    expect(after.status).toBe(200);
    // The 24 hex digits are the start of the picture's SHA-256 hash, and `png` is told from its
    // bytes.
    expect((after.json?.data as Group[]).find((group) => group.name === 'Comedy')?.icon).toMatch(/^images\/categories\/uploads\/[0-9a-f]{24}\.png$/);
  });

  // The first two names differ from a stored one only in case, and 101 characters is one over the
  // limit.
  it.each([
    ['categories', 'music', 'There is a category “Music” already.'],
    ['countries', 'GERMANY', 'There is a country “Germany” already.'],
    ['countries', '', 'Name is missing'],
    ['countries', 'Bad\u0007Land', 'Name may not contain control characters or bidi overrides'],
    ['countries', 'x'.repeat(101), 'Name is longer than 100 characters'],
  ] as const)('refuse to add to %s the name %j', async (kind, name, message) => {
    const count = (await groups(kind)).length;
    await client.get(`/kovaro/admin/groups/${kind}`);
    const answer = await client.post(`/kovaro/admin/groups/${kind}/new`, { name });
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(message);
    // An unchanged count shows that the refusal added nothing.
    expect(await groups(kind)).toHaveLength(count);
  });

  it('rename a country and give it a flag, which its stations carry in the next answers', async () => {
    const iceland = (await groups('countries')).find((group) => group.name === 'Iceland');
    await client.get('/kovaro/admin/groups/countries');
    const answer = await client.post(`/kovaro/admin/groups/countries/${iceland?.id}`, { name: 'Ísland', icon: new Blob([PNG_PIXEL]) });
    expect(answer.status).toBe(303);
    const stations = (await apiAnswer(server, `/countries/${iceland?.id}/radios`)).json?.data as { country: Group }[];
    // `every` is true of an empty list, so without this line the next check could pass with no
    // station at all.
    expect(stations.length).toBeGreaterThan(0);
    expect(stations.every((station) => station.country.name === 'Ísland' && station.country.icon?.startsWith('images/countries/uploads/'))).toBe(true);
  });

  it('refuse to remove a group that stations use, naming how many, and remove an unused one', async () => {
    const music = (await groups('categories')).find((group) => group.name === 'Music');
    // The expected number comes from the API, not from a constant. The message checked below has
    // the plural, so Music needs more than one station.
    const used = (await apiAnswer(server, `/categories/${music?.id}/radios`)).json?.data as unknown[];
    await client.get('/kovaro/admin/groups/categories');
    const refused = await client.post(`/kovaro/admin/groups/categories/${music?.id}/remove`, {});
    expect(refused.status).toBe(409);
    expect(refused.text).toContain(`“Music” is the category of ${used.length} stations.`);

    // Relies on the first test having added Comedy, which no station uses.
    const comedy = (await groups('categories')).find((group) => group.name === 'Comedy');
    expect((await client.post(`/kovaro/admin/groups/categories/${comedy?.id}/remove`, {})).status).toBe(303);
    expect((await groups('categories')).some((group) => group.name === 'Comedy')).toBe(false);
  });
});
