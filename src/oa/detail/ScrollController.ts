import type { ScrollView } from 'react-native';

/**
 * The scroll position of a dialog's content, held by the page: the dialog
 * binds its scroll view while it is open, the page's timers move it.
 */
export class ScrollController {
  private view: ScrollView | null = null;

  /** Binds the open dialog's scroll view, or unbinds it with null. */
  attach(view: ScrollView | null): void {
    this.view = view;
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  animateToEnd(): void {
    this.view?.scrollToEnd({ animated: true });
  }

  animateToStart(): void {
    this.view?.scrollTo({ y: 0, animated: true });
  }
}
