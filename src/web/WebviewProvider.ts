import { ChangeNotifier } from '../foundation/ChangeNotifier';
import { ConnectivityUtils } from '../device/utils/ConnectivityUtils';

export const LOADING_TITLE = '加载中...';
/** No app bar shows more of a title: a page's title of megabytes would freeze the screen. */
export const MAX_TITLE_LENGTH = 200;

/** The title as far as it is shown, cut at a whole character. */
export function shownTitle(title: string): string {
  if (title.length <= MAX_TITLE_LENGTH) return title;
  return Array.from(title.slice(0, MAX_TITLE_LENGTH + 1)).slice(0, MAX_TITLE_LENGTH).join('');
}

/** The observable state of one web page: the shown layer, the title and the app-bar flags. */
export class WebviewProvider extends ChangeNotifier {
  static readonly currentIndexEmpty = 0;
  static readonly currentIndexWebview = 1;
  static readonly currentIndexNetwork = 2;
  static readonly currentIndexErrAddr = 3;

  currentIndex = WebviewProvider.currentIndexEmpty;
  title = '';
  showCloseIcon = false;
  showFlushIcon = false;
  showTitleBar = true;

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    if (index === WebviewProvider.currentIndexWebview) this.title = LOADING_TITLE;
    this.notify();
  }

  setTitle(title: string): void {
    this.title = shownTitle(title);
    this.notify();
  }

  setShowCloseIcon(v: boolean): void {
    this.showCloseIcon = v;
    this.notify();
  }

  setShowFlushIcon(v: boolean): void {
    this.showFlushIcon = v;
    this.notify();
  }

  setShowTitleBar(v: boolean): void {
    this.showTitleBar = v;
    this.notify();
  }

  /** Offline moves the page to the network-error layer when the answer arrives. */
  async checkConnectivity(): Promise<void> {
    const connected = await ConnectivityUtils.isConnected();
    if (connected !== true && !this.isDisposed) this.setCurrentIndex(WebviewProvider.currentIndexNetwork);
  }

  // Answers that arrive after the page closed change nothing.
  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
