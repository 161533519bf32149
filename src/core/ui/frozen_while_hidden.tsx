import { Component, type ComponentChildren } from 'preact';

/**
 * Skips the redraws that come down from the shell to a screen that is hidden (a tab behind
 * the current one, a layer under the top screen) and was already hidden at the last one:
 * nobody sees it, and each of them would otherwise draw every screen ever opened. The redraw
 * that hides it, and the first one that shows it again, go through, so it is never shown out
 * of date. (A view of the screen that read state which changed is still drawn again on its
 * own: that costs only that view.)
 */
export class FrozenWhileHidden extends Component<{ shown: boolean; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { shown: boolean }): boolean {
    return next.shown || this.props.shown;
  }

  override render() {
    return this.props.children;
  }
}
