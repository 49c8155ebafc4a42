export type AdNetwork = 'admob' | 'unity' | 'facebook' | 'none';

/**
 * The one network of a run, from the stored "adsKey". The digits are tried in this order and
 * the first one found decides, so "10" is AdMob and "61" Unity Ads.
 */
export function adNetwork(adType: string): AdNetwork {
  if (adType.includes('0')) return 'admob';
  if (adType.includes('6')) return 'unity';
  if (adType.includes('1')) return 'facebook';
  return 'none';
}
