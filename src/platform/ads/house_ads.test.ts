/*
 * Checks how a unit id becomes a house creative, and that anything else rejects. Each case queues
 * an answer on a FakeHttp, calls fetchHouseCreative and looks at the promise; the request log
 * shows whether the network was asked at all.
 */
import { fetchHouseCreative } from './house_ads';
import { FakeHttp } from '../testing/fake_http';

const base = 'http://127.0.0.1:8091/house-ads';
const creative = { title: 'Kovaro Premium', image_url: 'http://127.0.0.1:8091/pic.png', target_url: 'https://www.kovaro-radio.example/' };

describe('fetchHouseCreative', () => {
  it('asks <address>/<unit id> and answers the creative', async () => {
    // The answer is registered under the encoded address, so the test fails if the space is not
    // sent as %20 or if the base's trailing slash is doubled.
    const http = new FakeHttp().respondJson(`${base}/house%20interstitial`, creative);
    await expect(fetchHouseCreative(http, `${base}/`, 'house interstitial')).resolves.toEqual({
      title: 'Kovaro Premium',
      imageUrl: creative.image_url,
      targetUrl: creative.target_url,
    });
  });

  it.each<[string, string, string, (http: FakeHttp) => void]>([
    ['an empty unit id, without asking', base, '', () => undefined],
    ['a build without house ads, without asking', '', 'house-banner', () => undefined],
    ['a 404', base, 'gone', (http) => http.respondJson(`${base}/gone`, { message: 'No such ad' }, 404)],
    ['an answer that is not JSON', base, 'x', (http) => http.respond(`${base}/x`, { status: 200, body: '<html>' })],
    ['a creative without a title', base, 'x', (http) => http.respondJson(`${base}/x`, { ...creative, title: undefined })],
    ['a link that is no web address', base, 'x', (http) => http.respondJson(`${base}/x`, { ...creative, target_url: 'javascript:alert(1)' })],
    ['a picture that is no web address', base, 'x', (http) => http.respondJson(`${base}/x`, { ...creative, image_url: 'data:image/png;base64,AAAA' })],
    ['a list', base, 'x', (http) => http.respondJson(`${base}/x`, [creative])],
  ])('fails on %s', async (_case, baseUrl, unitId, answer) => {
    const http = new FakeHttp();
    answer(http);
    await expect(fetchHouseCreative(http, baseUrl, unitId)).rejects.toThrow();
    // Both empty inputs must be refused before http.get, so the log has to stay empty.
    if (unitId === '' || baseUrl === '') expect(http.log).toEqual([]);
  });
});
