import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * Draws its children at the first quiet moment after `ready` turns true, not in the same
 * frame: a screen's first view of its main content is not held up by what lies below it.
 */
export function DeferredUntilIdle({
  ready,
  children,
}: {
  ready: boolean;
  children: ComponentChildren;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setShown(true), { timeout: 300 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setShown(true), 50);
    return () => clearTimeout(id);
  }, [ready, shown]);
  return shown ? <>{children}</> : null;
}

/**
 * Draws its children in a task of its own right after the frame in which `ready` turned
 * true: a screen's first view of its main content is not held up by what lies below it,
 * and what lies below follows at once, without waiting for the page to fall idle (which,
 * on a slow phone starting up, can take a long while).
 */
export function DeferredAfterFrame({
  ready,
  children,
}: {
  ready: boolean;
  children: ComponentChildren;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, shown]);
  return shown ? <>{children}</> : null;
}
