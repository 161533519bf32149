import type { PadlockState } from '../view_behaviours/padlock';
import { LockIcon, LockOpenIcon } from './shared_icons';
import './view_behaviours.css';

/** The padlock before a title; larger on the wide card and the article screen. */
export function Padlock({ state, large = false }: { state: PadlockState; large?: boolean }) {
  if (state === 'none') return null;
  const Icon = state === 'open' ? LockOpenIcon : LockIcon;
  const cls = ['padlock', `padlock-${state}`];
  if (large) cls.push('padlock-large');
  return (
    <span class={cls.join(' ')}>
      <Icon aria-hidden="true" size={large ? 22 : 16} strokeWidth={2.25} />
      <span class="visually-hidden">
        {state === 'open' ? 'Article abonné, accès ouvert : ' : 'Article réservé aux abonnés : '}
      </span>
    </span>
  );
}
