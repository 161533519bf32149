import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import { ConsentGate, readStoredAnswer, storedAnswer } from './gate';

const KEY = '__platform.consent_choice';

describe('the kept consent answer', () => {
  // What earlier versions kept reads back as the same answer for every purpose.
  it.each([
    ['granted', { audience: true, advertising: true }],
    ['refused', { audience: false, advertising: false }],
    ['{"audience":false,"advertising":true}', { audience: false, advertising: true }],
    ['{"audience":true,"advertising":false}', { audience: true, advertising: false }],
    [null, null],
    ['', null],
    ['oui', null],
    ['{"audience":"no","advertising":true}', null],
    ['{"audience":true}', null],
    ['{not json', null],
  ])('%j reads as %j', (stored, answer) => {
    expect(readStoredAnswer(stored)).toEqual(answer);
  });

  it.each([
    [{ audience: true, advertising: true }],
    [{ audience: false, advertising: false }],
    [{ audience: false, advertising: true }],
    [{ audience: true, advertising: false }],
  ])('%j is kept so that it reads back the same', (answer) => {
    expect(readStoredAnswer(storedAnswer(answer))).toEqual(answer);
  });

  it('keeps one answer for every purpose in the words earlier versions read', () => {
    const kv = new FakeKeyValueStorage();
    new ConsentGate(kv).decide({ audience: true, advertising: true });
    expect(kv.get(KEY)).toBe('granted');
    new ConsentGate(kv).decide('refused');
    expect(kv.get(KEY)).toBe('refused');
  });
});

describe('the consent gate, purpose by purpose', () => {
  it('tells each purpose its own answer, to those waiting and to those who ask later', () => {
    const kv = new FakeKeyValueStorage();
    const gate = new ConsentGate(kv);
    const heard: string[] = [];
    const wait = (purpose: 'audience' | 'advertising') =>
      gate.whenDecided(
        purpose,
        () => heard.push(`${purpose} yes`),
        () => heard.push(`${purpose} no`),
      );
    wait('audience');
    wait('advertising');
    expect(heard).toEqual([]);
    gate.decide({ audience: false, advertising: true });
    expect(heard).toEqual(['audience no', 'advertising yes']);
    // A new launch reads the same answers.
    const relaunched = new ConsentGate(kv);
    expect([relaunched.choiceFor('audience'), relaunched.choiceFor('advertising')]).toEqual([
      'refused',
      'granted',
    ]);
  });

  it('tells a change of mind to its listeners, and not to those that waited once', () => {
    const gate = new ConsentGate(new FakeKeyValueStorage({ [KEY]: 'granted' }));
    const once = vi.fn();
    gate.whenDecided('audience', once);
    expect(once).toHaveBeenCalledTimes(1);
    const listener = vi.fn();
    gate.onChange(listener);
    gate.decide({ audience: false, advertising: true });
    expect(listener).toHaveBeenCalledWith({ audience: false, advertising: true });
    expect(once).toHaveBeenCalledTimes(1);
  });
});
