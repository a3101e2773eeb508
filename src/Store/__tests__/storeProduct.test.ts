/*
 * Pins the exact wording of two product labels with tables of cases. One function describes a list
 * of SKUs by medium and noun; the other labels a single SKU and also looks at its discount and
 * purchase. Spaces and line breaks are part of the expected strings.
 */
import { getFormatFor2019StoreMechanics, getFormatForSkus } from '../storeProduct';
import type { StoreSku } from '../storeProduct';

type Pricing = Pick<StoreSku, 'type' | 'discount_reason' | 'purchased_date'>;

describe('getFormatForSkus', () => {
  // Media are joined in the order of the SKUs, while the noun follows the first one: audio-sermon
  // with video-series gives 'Sermon' when the noun alone is asked for. An unknown noun becomes
  // empty, which leaves 'Videostream ' with its trailing space. No SKUs give undefined, not an
  // empty label.
  it.each<[string[], boolean | undefined, string | undefined]>([
    [['audio-sermon'], undefined, 'Audio Sermon'],
    [['audio-series'], undefined, 'Audio Sermon Series'],
    [['video-sermon'], undefined, 'Videostream Sermon'],
    [['video-series'], undefined, 'Videostream Sermon Series'],
    [['audio-sermon', 'video-sermon'], undefined, 'Audio & Videostream Sermon'],
    [['video-sermon', 'audio-sermon'], false, 'Videostream & Audio Sermon'],
    [['video-series'], true, 'Sermon Series'],
    [['audio-sermon', 'video-series'], true, 'Sermon'],
    [['video-bundle'], false, 'Videostream '],
    [['bundle'], true, ''],
    [[], false, undefined],
    [[], true, undefined],
  ])('labels %j (noun only: %s) as %j', (types, nounOnly, label) => {
    const skus = types.map((type) => ({ type }));
    // An undefined flag means calling with one argument, which exercises the default.
    const result =
      nounOnly === undefined ? getFormatForSkus(skus) : getFormatForSkus(skus, nounOnly);
    expect(result).toBe(label);
  });
});

describe('getFormatFor2019StoreMechanics', () => {
  // Free audio is dropped from a video label only when there is a discount and no purchase date;
  // null counts as no date. Audio labels ignore the discount.
  it.each<[string, Pricing, string | undefined]>([
    ['an audio sermon', { type: 'audio-sermon' }, 'Audio Only'],
    ['an audio series', { type: 'audio-series' }, 'Audio Series Only'],
    ['a discounted audio sermon', { type: 'audio-sermon', discount_reason: 'Gift' }, 'Audio Only'],
    ['a video sermon', { type: 'video-sermon' }, 'Videostream \n+ Free Audio'],
    ['a video series', { type: 'video-series' }, 'Videostream Series \n+ Free Audio'],
    [
      'a discounted video sermon already bought',
      { type: 'video-sermon', discount_reason: 'Gift', purchased_date: '2020-01-02 10:00:00' },
      'Videostream \n+ Free Audio',
    ],
    [
      'a discounted video series already bought',
      { type: 'video-series', discount_reason: 'Gift', purchased_date: '2020-01-02 10:00:00' },
      'Videostream Series \n+ Free Audio',
    ],
    [
      'a discounted video sermon not bought',
      { type: 'video-sermon', discount_reason: 'Gift' },
      'Videostream',
    ],
    [
      'a discounted video series not bought',
      { type: 'video-series', discount_reason: 'Gift', purchased_date: null },
      'Videostream Series',
    ],
    ['a video of another kind', { type: 'video-bundle' }, 'Videostream \n+ Free Audio'],
    ['an unknown kind', { type: 'ebook-series' }, undefined],
  ])('labels %s as %j', (_name, sku, label) => {
    expect(getFormatFor2019StoreMechanics(sku)).toBe(label);
  });
});
