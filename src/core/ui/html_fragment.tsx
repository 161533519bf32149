// Server HTML drawn as a live fragment (`bindHtmlCompile`): sanitised, redrawn whole when
// its value changes, with the in-app actions of the links the screen itself rewrote, and,
// in an article-body area, its sound elements turned into inline players.

import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppContext } from '../app_context';
import type { InlinePlayerFactory } from '../../platform/inline_player';
import { APP_LINK_ATTR, appLinkIndex, type AppLinkActions } from '../view_behaviours/app_links';
import { INLINE_PLAYER_CLASS } from '../view_behaviours/inline_player';
import { InlinePlayerView } from './inline_player_view';
import { boundText, sanitizeLiveFragment } from './sanitize';
import {
  APP_CONTROL_HOST_CLASS,
  followServerLink,
  prepareServerLinks,
  tappedServerLink,
} from './server_links';
import './view_behaviours.css';

export interface HtmlFragmentProps {
  app: AppContext;
  /** The bound value: HTML text; a number draws as its decimal text; anything else nothing. */
  html: unknown;
  /** The actions of the links the screen rewrote (they carry its nonce). */
  actions?: AppLinkActions | null;
  /** An article-body area: its sound elements become inline players once drawn. */
  bodyArea?: boolean;
  /** A tap on a link that has an address; the system browser by default. */
  onLinkTap?: (href: string) => void;
  class?: string;
}

export function HtmlFragment({
  app,
  html,
  actions,
  bodyArea,
  onLinkTap,
  class: cls,
}: HtmlFragmentProps) {
  const ref = useRef<HTMLDivElement>(null);
  const text = boundText(html);
  const nonce = actions?.nonce ?? '';
  const site = app.settings.url_website;

  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    // The previous content is thrown away whole.
    area.innerHTML = text ? sanitizeLiveFragment(text, nonce, site) : '';
    prepareServerLinks(area);
    for (const link of area.querySelectorAll(`a[${APP_LINK_ATTR}]`)) {
      // An in-app link has no address: make it reachable and announced as a link.
      link.setAttribute('role', 'link');
      link.setAttribute('tabindex', '0');
    }
    const hosts = bodyArea ? setUpInlinePlayers(area, app.sounds) : [];
    return () => {
      for (const host of hosts) render(null, host);
    };
  }, [text, nonce, site, bodyArea, app]);

  const runAppLink = (link: Element): boolean => {
    const index = appLinkIndex(nonce, link.getAttribute(APP_LINK_ATTR));
    if (index === null || !actions) return false;
    actions.run(index);
    return true;
  };

  const onClick = (event: MouseEvent) => {
    const area = ref.current;
    const link = tappedServerLink(area, event);
    if (!area || !link || runAppLink(link)) return;
    followServerLink(area, link, onLinkTap ?? ((url: string) => app.platform.browser.open(url)));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    const link = (event.target as Element | null)?.closest?.(`a[${APP_LINK_ATTR}]`);
    if (link && ref.current?.contains(link) && runAppLink(link)) event.preventDefault();
  };

  return (
    <div
      ref={ref}
      class={cls ? `html-fragment ${cls}` : 'html-fragment'}
      onClickCapture={onClick}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * Inline-player set-up: every sound element of the player kind under `area` that is not a
 * player yet becomes one (players already set up are left as they are). Answers the hosts
 * of the new players; `render(null, host)` on each stops and removes them.
 */
export function setUpInlinePlayers(area: ParentNode, factory: InlinePlayerFactory): HTMLElement[] {
  const hosts: HTMLElement[] = [];
  for (const audio of area.querySelectorAll(`audio.${INLINE_PLAYER_CLASS}`)) {
    const host = document.createElement('div');
    host.className = APP_CONTROL_HOST_CLASS;
    audio.replaceWith(host);
    render(<InlinePlayerView factory={factory} url={audio.getAttribute('src') ?? ''} />, host);
    hosts.push(host);
  }
  return hosts;
}
