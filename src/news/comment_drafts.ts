// The comments being written, kept on the device per article until they are sent, so that
// a reader who leaves an article and opens it again finds the text they had typed. They go
// when the reader signs out: the next reader of the device must not find them.

import type { KeyValueStorage } from '../platform/kv_storage';
import type { Id } from './news_records';

const COMMENT_DRAFTS_KEY = 'comment_drafts';
/** The drafts of the most recently written articles; an older one gives way. */
const MAX_DRAFTS = 20;

interface Draft {
  id: string;
  text: string;
}

function readDrafts(kv: KeyValueStorage): Draft[] {
  const stored = kv.get(COMMENT_DRAFTS_KEY);
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (d): d is Draft =>
        typeof d === 'object' &&
        d !== null &&
        typeof (d as Draft).id === 'string' &&
        typeof (d as Draft).text === 'string',
    );
  } catch {
    return [];
  }
}

function writeDrafts(kv: KeyValueStorage, drafts: Draft[]): void {
  if (drafts.length === 0) kv.remove(COMMENT_DRAFTS_KEY);
  else kv.set(COMMENT_DRAFTS_KEY, JSON.stringify(drafts.slice(-MAX_DRAFTS)));
}

/** The draft kept for an article; empty when there is none. */
export function commentDraft(kv: KeyValueStorage, article: Id): string {
  const id = String(article);
  return readDrafts(kv).find((d) => d.id === id)?.text ?? '';
}

/** Keeps the text as the article's draft, the newest of all; a blank text removes it. */
export function keepCommentDraft(kv: KeyValueStorage, article: Id, text: string): void {
  const id = String(article);
  const others = readDrafts(kv).filter((d) => d.id !== id);
  writeDrafts(kv, text.trim() === '' ? others : [...others, { id, text }]);
}

export function clearCommentDrafts(kv: KeyValueStorage): void {
  kv.remove(COMMENT_DRAFTS_KEY);
}
