import { ChangeNotifier } from '../../foundation/ChangeNotifier';

interface Focusable {
  focus(): void;
  blur(): void;
}

/** Whether a field has the keyboard focus, observable; the page owns it, the field reports to it. */
export class FocusNode extends ChangeNotifier {
  private focused = false;
  private target: Focusable | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The field it belongs to: attached while the field is shown. */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  /** Called by the field when its input gains or loses focus. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    if (!this.isDisposed) this.notifyListeners();
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
