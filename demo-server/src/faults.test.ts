/*
 * Checks in memory, with no server running, how faults are handed out, which values count as
 * faults, how secrets are masked and how the request log is bounded. The table cases set rules on
 * a fresh FaultTable and then call take, where call order matters because a counted rule loses one
 * use per call. The isFault and maskSecrets cases are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { FaultTable, isFault, maskSecrets, RequestLog, type LoggedRequest } from './faults';

/**
 * `as const` keeps `kind` as the literal 'status'; widened to string, the object would not fit the
 * Fault union.
 */
const status500 = { kind: 'status', status: 500, body: { msg: 'panne' } } as const;

describe('FaultTable', () => {
  it('applies a rule with a count that many times, then no more', () => {
    const table = new FaultTable();
    // The first take lowers the count from 2 to 1; the second brings it to 0, removes the rule and
    // still returns the fault, so the third finds nothing.
    table.set('getZones.php', { fault: status500, times: 2 });
    expect(table.take('getZones.php')).toEqual(status500);
    expect(table.take('getZones.php')).toEqual(status500);
    expect(table.take('getZones.php')).toBeNull();
    expect(table.take('getZones.php')).toBeNull();
  });

  it('applies a rule without a count to every request until cleared', () => {
    const table = new FaultTable();
    table.set('getMenu.php', { fault: { kind: 'hang' } });
    // Without `times`, take skips the counting branch, so the rule outlives the loop.
    for (let i = 0; i < 5; i += 1) expect(table.take('getMenu.php')).toEqual({ kind: 'hang' });
    table.clear();
    expect(table.take('getMenu.php')).toBeNull();
  });

  it('keeps targets apart, and a new rule for a target replaces the old one', () => {
    const table = new FaultTable();
    table.set('a.php', { fault: { kind: 'reset' }, times: 1 });
    table.set('b.php', { fault: { kind: 'invalid_json' } });
    expect(table.take('c.php')).toBeNull();
    expect(table.take('a.php')).toEqual({ kind: 'reset' });
    expect(table.take('a.php')).toBeNull();
    // This overwrites the whole entry, so the unlimited rule must not come back once the single
    // use is spent.
    table.set('b.php', { fault: { kind: 'delay', ms: 10 }, times: 1 });
    expect(table.take('b.php')).toEqual({ kind: 'delay', ms: 10 });
    expect(table.take('b.php')).toBeNull();
  });

  it('clear removes every rule, counted or not', () => {
    const table = new FaultTable();
    table.set('a.php', { fault: { kind: 'reset' }, times: 3 });
    table.set('stream:1', { fault: { kind: 'cut' } });
    table.clear();
    expect(table.take('a.php')).toBeNull();
    expect(table.take('stream:1')).toBeNull();
  });

  it('a rule whose count is already used up applies to nothing', () => {
    const table = new FaultTable();
    // take checks for a count of 0 before subtracting; otherwise it would go to -1, never equal 0
    // again and apply without end.
    table.set('a.php', { fault: { kind: 'reset' }, times: 0 });
    expect(table.take('a.php')).toBeNull();
  });
});

// Ranges include both ends: 100 and 599 pass, 99 and 600 fail. NaN is a number by type but fails
// both comparisons, and null needs its own check because its typeof is 'object'.
describe('isFault', () => {
  it.each([
    [{ kind: 'status', status: 500 }, true],
    [{ kind: 'status', status: 503, body: { error: 1 } }, true],
    [{ kind: 'status', status: 100 }, true],
    [{ kind: 'status', status: 599 }, true],
    [{ kind: 'status', status: 99 }, false],
    [{ kind: 'status', status: 600 }, false],
    [{ kind: 'status', status: '500' }, false],
    [{ kind: 'status' }, false],
    [{ kind: 'invalid_json' }, true],
    [{ kind: 'hang' }, true],
    [{ kind: 'reset' }, true],
    [{ kind: 'cut' }, true],
    [{ kind: 'delay', ms: 0 }, true],
    [{ kind: 'delay', ms: 120_000 }, true],
    [{ kind: 'delay', ms: 120_001 }, false],
    [{ kind: 'delay', ms: -1 }, false],
    [{ kind: 'delay' }, false],
    [{ kind: 'delay', ms: '5' }, false],
    [{ kind: 'delay', ms: Number.NaN }, false],
    [{ kind: 'stall', seconds: 3 }, true],
    [{ kind: 'stall', seconds: 601 }, false],
    [{ kind: 'stall', seconds: -1 }, false],
    [{ kind: 'explode' }, false],
    [{}, false],
    [null, false],
    ['status', false],
    [500, false],
    [undefined, false],
  ])('%j → %s', (value, valid) => {
    expect(isFault(value)).toBe(valid);
  });
});

// The first `=` ends the name, so `token=a=b=c` loses its whole value, while a pair without `=`,
// such as `flag`, passes through. Names are decoded pair by pair, which confines a malformed
// escape to its own pair.
describe('maskSecrets', () => {
  it.each([
    ['', ''],
    ['id=3&page=2', 'id=3&page=2'],
    ['token=abc123', 'token=[masked]'],
    ['a=1&token=abc&b=2', 'a=1&token=[masked]&b=2'],
    [
      'email=a%40b.example&password=s%C3%A9cret+mot&password2=s%C3%A9cret',
      'email=a%40b.example&password=[masked]&password2=[masked]',
    ],
    ['connectck=xyz&pass=p&mdp=m', 'connectck=[masked]&pass=[masked]&mdp=[masked]'],
    ['conn_mail=a%40b.fr&conn_mdp=secret', 'conn_mail=a%40b.fr&conn_mdp=[masked]'],
    ['token=&x=1', 'token=[masked]&x=1'],
    ['token=a=b=c&x=1', 'token=[masked]&x=1'],
    ['token=one&token=two', 'token=[masked]&token=[masked]'],
    // Names that only look like a secret are kept.
    ['mytoken=a&token2=b&passport=c', 'mytoken=a&token2=b&passport=c'],
    // The other pairs keep their raw encoding, byte for byte.
    [
      'q=caf%C3%A9+cr%C3%A8me&t=%2B%26%3D&token=z&empty=&flag',
      'q=caf%C3%A9+cr%C3%A8me&t=%2B%26%3D&token=[masked]&empty=&flag',
    ],
    // A name spelled with escapes is the same name to the server.
    ['%74oken=abc&x=1', '%74oken=[masked]&x=1'],
    ['pass%77ord=abc', 'pass%77ord=[masked]'],
    // A broken escape elsewhere does not stop the masking.
    ['x=%E0%A4%A&token=abc', 'x=%E0%A4%A&token=[masked]'],
    ['%E0%A4%A=1&%zz=2&token=abc', '%E0%A4%A=1&%zz=2&token=[masked]'],
  ])('%s', (raw, masked) => {
    expect(maskSecrets(raw)).toBe(masked);
  });
});

describe('RequestLog', () => {
  // `at` carries n, so the checks below can tell which entries remain and in what order.
  const entry = (n: number): LoggedRequest => ({
    at: n,
    method: 'GET',
    target: 'getZones.php',
    path: '/v1/getZones.php',
    query: `n=${n}`,
    body: '',
    contentType: null,
  });

  it('lists entries in order and hands out a copy', () => {
    const log = new RequestLog();
    log.add(entry(1));
    log.add(entry(2));
    const listed = log.list();
    expect(listed.map((e) => e.at)).toEqual([1, 2]);
    listed.pop();
    expect(log.list()).toHaveLength(2);
    log.clear();
    expect(log.list()).toEqual([]);
  });

  it('drops the oldest entries when it grows too long, keeping the newest', () => {
    const log = new RequestLog();
    // The 5001st add passes the limit and drops the oldest 1000 at once, leaving 4001 entries,
    // numbered 1001 to 5001.
    for (let i = 1; i <= 5001; i += 1) log.add(entry(i));
    const listed = log.list();
    expect(listed.length).toBeLessThanOrEqual(5000);
    expect(listed.at(-1)?.at).toBe(5001);
    // With 4001 entries left this expects 5001 - 4001 + 1 = 1001, and it holds whatever the size
    // of the block dropped.
    expect(listed[0]?.at).toBe(5001 - listed.length + 1);
  });
});
