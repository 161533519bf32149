import { Component, type ComponentChildren } from 'preact';

/**
 * Skips the redraws of a screen that is hidden (a tab behind the current one, a layer under
 * the top screen) and was already hidden at the last one: nobody sees it, and every redraw
 * of the app would otherwise draw every screen ever opened. The redraw that hides it, and
 * the first one that shows it again, go through, so it is never shown out of date.
 */
export class FrozenWhileHidden extends Component<{ shown: boolean; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { shown: boolean }): boolean {
    return next.shown || this.props.shown;
  }

  override render() {
    return this.props.children;
  }
}
