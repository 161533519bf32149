import { describe, expect, it } from 'vitest';
import { FakeKeyValueStorage } from '../platform/kv_storage/fake';
import { RECENT_SEARCHES_KEPT, RECENT_SEARCHES_KEY, RecentSearches } from './recent_searches';

const stored = (kv: FakeKeyValueStorage) => JSON.parse(kv.get(RECENT_SEARCHES_KEY) ?? 'null');

describe('recent searches', () => {
  it('keep the ten last terms, the latest first, each once whatever its case', () => {
    const kv = new FakeKeyValueStorage();
    const searches = new RecentSearches(kv);
    for (let i = 1; i <= 12; i++) searches.add(`terme ${i}`);
    searches.add('  Terme 5 ');
    searches.add('   ');
    expect(searches.terms).toHaveLength(RECENT_SEARCHES_KEPT);
    expect(searches.terms.slice(0, 3)).toEqual(['Terme 5', 'terme 12', 'terme 11']);
    expect(searches.terms).not.toContain('terme 2');
    // Kept across launches.
    expect(new RecentSearches(kv).terms).toEqual(searches.terms);
    expect(stored(kv)).toEqual(searches.terms);
  });

  it('remove one, or all', () => {
    const kv = new FakeKeyValueStorage();
    const searches = new RecentSearches(kv);
    ['marché', 'travaux', 'conseil'].forEach((t) => searches.add(t));
    searches.remove('travaux');
    expect(new RecentSearches(kv).terms).toEqual(['conseil', 'marché']);
    searches.clear();
    expect(searches.terms).toEqual([]);
    expect(kv.get(RECENT_SEARCHES_KEY)).toBeNull();
  });

  it.each([['not json'], ['{"a":1}'], [JSON.stringify(['ok', 3, '', ' ok ', 'OK', 'deux'])]])(
    'read whatever is stored as what can be used: %s',
    (value) => {
      const searches = new RecentSearches(
        new FakeKeyValueStorage({ [RECENT_SEARCHES_KEY]: value }),
      );
      expect(searches.terms).toEqual(value.startsWith('[') ? ['ok', 'deux'] : []);
    },
  );
});
