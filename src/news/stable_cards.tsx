import { Component } from 'preact';
import type { AppContext } from '../app';
import { CardGrid } from '../core/ui/cards';
import type { CardRecord } from '../core/view_behaviours/cards';

interface Props {
  app: AppContext;
  items: readonly CardRecord[];
  /** The length when drawn: lists grow in place, so the same list may come back longer. */
  count: number;
  wideFirst?: boolean;
  level?: 2 | 3;
  onOpen: (id: string | number) => void;
}

/**
 * A card grid drawn again only when its list is replaced or grows. Cards are computed once
 * when drawn, so a redraw of a list of hundreds of cards does not even walk them.
 */
export class StableCardGrid extends Component<Props> {
  override shouldComponentUpdate(next: Props): boolean {
    const prev = this.props;
    return (
      prev.items !== next.items ||
      prev.count !== next.count ||
      prev.wideFirst !== next.wideFirst ||
      prev.level !== next.level
    );
  }
  override render() {
    const { app, items, wideFirst, level, onOpen } = this.props;
    return <CardGrid app={app} items={items} wideFirst={wideFirst} level={level} onOpen={onOpen} />;
  }
}
