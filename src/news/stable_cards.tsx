import { Component } from 'preact';
import type { AppContext } from '../core/app_context';
import { CardGrid, isSubscriber } from '../core/ui/cards';
import type { CardRecord } from '../core/view_behaviours/cards';

/** Cards are drawn in blocks the size of the lists' pages: 25 first, then 24. */
const FIRST_BLOCK = 25;
const BLOCK = 24;

interface Props {
  app: AppContext;
  items: readonly CardRecord[];
  /** The length when drawn: lists grow in place, so the same list may come back longer. */
  count: number;
  wideFirst?: boolean;
  onOpen: (id: string | number) => void;
}

interface BlockProps {
  app: AppContext;
  items: readonly CardRecord[];
  start: number;
  end: number;
  wideFirst: boolean;
  onOpen: (id: string | number) => void;
}

/**
 * One block of cards, drawn again only when its list is replaced, it gains cards or the
 * reader's subscription changes (the padlocks follow it).
 */
class CardBlock extends Component<BlockProps> {
  private drawnFor = false;
  override shouldComponentUpdate(next: BlockProps): boolean {
    const prev = this.props;
    return (
      prev.items !== next.items ||
      prev.end !== next.end ||
      prev.wideFirst !== next.wideFirst ||
      isSubscriber(next.app) !== this.drawnFor
    );
  }
  override render() {
    const { app, items, start, end, wideFirst, onOpen } = this.props;
    this.drawnFor = isSubscriber(app);
    return (
      <CardGrid
        app={app}
        items={items.slice(start, end)}
        wideFirst={wideFirst && start === 0}
        onOpen={onOpen}
      />
    );
  }
}

/**
 * The card grid of a long list. Cards are computed once when drawn, and the grid is cut
 * into page-sized blocks, so a redraw does not walk the cards and a page that arrives draws
 * only its own block.
 */
export class StableCardGrid extends Component<Props> {
  private drawnFor = false;
  override shouldComponentUpdate(next: Props): boolean {
    const prev = this.props;
    return (
      prev.items !== next.items ||
      prev.count !== next.count ||
      prev.wideFirst !== next.wideFirst ||
      isSubscriber(next.app) !== this.drawnFor
    );
  }
  override render() {
    const { app, items, wideFirst = true, onOpen } = this.props;
    this.drawnFor = isSubscriber(app);
    const blocks = [];
    for (let start = 0; start < items.length; start += start === 0 ? FIRST_BLOCK : BLOCK) {
      const end = Math.min(items.length, start + (start === 0 ? FIRST_BLOCK : BLOCK));
      blocks.push(
        <CardBlock
          key={start}
          app={app}
          items={items}
          start={start}
          end={end}
          wideFirst={wideFirst}
          onOpen={onOpen}
        />,
      );
    }
    return <div class="card-blocks">{blocks}</div>;
  }
}
