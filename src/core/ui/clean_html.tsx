// Short server HTML drawn after cleaning (standfirsts, comments, editorials): no in-app
// action, no player; links open in the system browser, never inside the app's own page.

import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppContext } from '../app_context';
import { boundText, sanitizeCleanHtml } from './sanitize';
import { followServerLink, prepareServerLinks, tappedServerLink } from './server_links';
import './view_behaviours.css';

export function CleanHtml({
  app,
  html,
  class: cls,
}: {
  app: AppContext;
  html: unknown;
  class?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const text = boundText(html);
  const site = app.settings.url_website;
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    area.innerHTML = text ? sanitizeCleanHtml(text, site) : '';
    prepareServerLinks(area);
  }, [text, site]);
  const onClick = (event: MouseEvent) => {
    const area = ref.current;
    const link = tappedServerLink(area, event);
    if (area && link) followServerLink(area, link, (url) => app.platform.browser.open(url));
  };
  return (
    <div ref={ref} class={cls ? `clean-html ${cls}` : 'clean-html'} onClickCapture={onClick} />
  );
}
