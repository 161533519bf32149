// Short server HTML drawn after cleaning (standfirsts, comments, editorials): no in-app
// action, no player; links open in the system browser, never inside the app's own page.

import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppContext } from '../app_context';
import { boundText, sanitizeCleanHtml } from './sanitize';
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
  useLayoutEffect(() => {
    if (ref.current) ref.current.innerHTML = text ? sanitizeCleanHtml(text) : '';
  }, [text]);
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !ref.current?.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) app.platform.browser.open(href);
  };
  return <div ref={ref} class={cls ? `clean-html ${cls}` : 'clean-html'} onClick={onClick} />;
}
