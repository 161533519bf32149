import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from './when_idle';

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
    return whenIdle(() => setShown(true), 300);
  }, [ready, shown]);
  return shown ? <>{children}</> : null;
}
