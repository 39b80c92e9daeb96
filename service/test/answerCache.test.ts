/*
 * Checks the cache by itself, without a service: what it gives up when its budget is exceeded, and
 * how a stamp ties an answer to the state it was read from.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AnswerCache } from '../src/catalog/answerCache';

describe('kept answers', () => {
  it('drop the least recently used beyond the budget, and keep none larger than it', () => {
    const cache = new AnswerCache(10);
    cache.put('a', '1234', cache.stamp);
    cache.put('b', '1234', cache.stamp);
    // This read makes `b` the least recently used, so `c`, which exceeds the budget of 10, pushes
    // out `b`.
    assert.equal(cache.get('a'), '1234');
    cache.put('c', '1234', cache.stamp);
    assert.deepEqual(
      ['a', 'b', 'c'].map((k) => cache.get(k)),
      ['1234', undefined, '1234'],
    );
    cache.put('d', '12345678901', cache.stamp);
    assert.equal(cache.get('d'), undefined);
    assert.equal(cache.get('a'), '1234');
  });

  it('are all dropped when what they were read from changes, and a read begun before puts nothing', () => {
    const cache = new AnswerCache(100);
    cache.put('a', 'old', cache.stamp);
    // Clearing makes this stamp stale, so the late put is ignored.
    const before = cache.stamp;
    cache.clear();
    cache.put('b', 'read before the change', before);
    assert.deepEqual([cache.get('a'), cache.get('b')], [undefined, undefined]);
    cache.put('b', 'new', cache.stamp);
    assert.equal(cache.get('b'), 'new');
  });
});
