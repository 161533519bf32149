import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonStore } from './json_store';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-store-test-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('JsonStore', () => {
  it('reads back what it saved, also from a new store on the same folder', () => {
    const value = {
      users: [{ email: 'abonne@example.test', premium: true, badges: [1, 2] }],
      note: 'Été à Valmont — « déjà » vu',
      empty: null,
    };
    const store = new JsonStore(dir);
    store.save('users', value);
    expect(store.load('users', () => ({}))).toEqual(value);
    expect(new JsonStore(dir).load('users', () => ({}))).toEqual(value);
  });

  it('gives the initial value for a collection never saved, without writing it', () => {
    const store = new JsonStore(dir);
    expect(store.load('comments', () => ['initial'])).toEqual(['initial']);
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['half a file', '{"users": [{"email": "a@b'],
    ['an empty file', ''],
    ['something else', '\u0000\u0001binary'],
  ])('reads %s as the initial value', (_case, content) => {
    writeFileSync(join(dir, 'users.json'), content);
    const store = new JsonStore(dir);
    expect(store.load('users', () => ({ users: [] }))).toEqual({ users: [] });
  });

  it('replaces the whole file on save and leaves no temporary file behind', () => {
    const store = new JsonStore(dir);
    store.save('reports', { items: Array.from({ length: 50 }, (_, i) => ({ id: i })) });
    store.save('reports', { items: [] });
    expect(readdirSync(dir)).toEqual(['reports.json']);
    expect(JSON.parse(readFileSync(join(dir, 'reports.json'), 'utf8'))).toEqual({ items: [] });
  });

  it('keeps the previous file whole when a save fails half way', () => {
    const store = new JsonStore(dir);
    store.save('users', { n: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(() => store.save('users', cyclic)).toThrow();
    expect(store.load('users', () => null)).toEqual({ n: 1 });
  });

  it('reads the last complete save when a crashed one left its temporary file', () => {
    const store = new JsonStore(dir);
    store.save('users', { n: 1 });
    writeFileSync(join(dir, 'users.json.4242.tmp'), '{"n": 2, "cut');
    expect(new JsonStore(dir).load('users', () => null)).toEqual({ n: 1 });
    store.save('users', { n: 3 });
    expect(new JsonStore(dir).load('users', () => null)).toEqual({ n: 3 });
  });

  it('creates its folder when it does not exist', () => {
    const nested = join(dir, 'a', 'b');
    const store = new JsonStore(nested);
    store.save('users', [1]);
    expect(existsSync(join(nested, 'users.json'))).toBe(true);
  });

  it.each(['../outside', 'a/b', 'Users', 'users.json', '', 'x y'])(
    'refuses the collection name %j',
    (name) => {
      const store = new JsonStore(dir);
      expect(() => store.save(name, {})).toThrow(/bad collection name/);
      expect(existsSync(join(dir, '..', 'outside.json'))).toBe(false);
    },
  );
});
