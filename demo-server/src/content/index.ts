// The seeded content of the demo outlet. Each part is generated from the seed the first
// time it is asked for, so a start shows the same content every time.

import { buildArticles, type ArticleSet } from './articles';
import { Random } from './random';
import { zones, type Zone } from './zones';

export class DemoContent {
  private cache = new Map<string, unknown>();

  constructor(readonly seed: number) {}

  /** A random source of its own for each part of the content. */
  random(part: string): Random {
    return new Random(this.seed).fork(part);
  }

  protected part<T>(name: string, build: () => T): T {
    if (!this.cache.has(name)) this.cache.set(name, build());
    return this.cache.get(name) as T;
  }

  get zones(): Zone[] {
    return this.part('zones', () => zones());
  }

  get articles(): ArticleSet {
    return this.part('articles', () => buildArticles(this.random('articles')));
  }
}
