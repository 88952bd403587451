import type { AppRoute, BuildContext } from '../../foundation/navigation/AppRoute';
import type { DragController } from '../../ui/drag/BottomDragWidget';
import type { TabInfo } from '../search/TabInfo';
import type { Entry } from './voiceCommands';

/** What the panels read of the assistant and the buttons they press. */
export interface VoicePanelModel {
  readonly iatText: string;
  readonly target: string;
  /** The keyword of the search whose results are shown; the rows highlight it. */
  readonly searchKeyword: string;
  readonly isListening: boolean;
  readonly conversation: readonly Entry[];
  readonly dragController: DragController;
  /** A web page waits for the next spoken text (the dictation panel then has no home button). */
  readonly waitsForPage: boolean;
  registerIat(rebuild: (() => void) | null): void;
  registerNlp(rebuild: (() => void) | null): void;
  close(ctx: BuildContext, process: boolean): void;
  home(ctx: BuildContext): void;
  keyboard(ctx: BuildContext): void;
  microphone(ctx: BuildContext): void;
  scan(ctx: BuildContext): void;
  skills(ctx: BuildContext): void;
  showsSkillsButton(): boolean;
  chooseCategory(tab: TabInfo): void;
}

/** Opens the two panels as routes over the given context's navigator. */
export interface VoicePanelHost {
  openDictation(ctx: BuildContext, model: VoicePanelModel): AppRoute;
  openResult(ctx: BuildContext, model: VoicePanelModel, expanded: boolean): AppRoute;
}
