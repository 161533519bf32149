// The list-rendered event: an item that is the last of its list when it is created tells
// its screen once the drawing pass that created it has completed (the whole list is then
// on screen). So it fires on the first drawing of a non-empty list and whenever items are
// appended, not when items are inserted before the last one or nothing is added.

import { useEffect, useRef } from 'preact/hooks';

export function useFinishRender(isLast: boolean, onFinishRender: () => void): void {
  const lastWhenCreated = useRef(isLast);
  const handler = useRef(onFinishRender);
  handler.current = onFinishRender;
  useEffect(() => {
    if (lastWhenCreated.current) handler.current();
  }, []);
}

/** The same as a component, for lists whose items are plain elements. */
export function FinishRender({
  last,
  onFinishRender,
}: {
  last: boolean;
  onFinishRender: () => void;
}) {
  useFinishRender(last, onFinishRender);
  return null;
}
