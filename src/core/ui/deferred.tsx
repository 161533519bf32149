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
