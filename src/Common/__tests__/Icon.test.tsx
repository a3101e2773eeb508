/*
 * Checks which icon font iconSetFor picks for a glyph name: Feather for names such as 'box',
 * MaterialIcons for 'more-vert', and undefined for an unknown name.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { iconSetFor } from '../Icon';

describe('icon font', () => {
  it.each([
    ['layout', Feather],
    ['shopping-cart', Feather],
    ['box', Feather],
    ['book-open', Feather],
    ['user', Feather],
    ['alert-circle', Feather],
    ['share-2', Feather],
    ['more-vert', MaterialIcons],
    ['no-such-glyph', undefined],
  ])('draws %s from its set', (name, set) => {
    expect(iconSetFor(name)).toBe(set);
  });
});
