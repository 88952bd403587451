import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { isMap, text } from '../../foundation/values';
import { VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { recordList, type JsonMap } from '../contacts/contactRecords';
import { Log } from '../../foundation/log/Log';

/** The skill service counts its pages from 1. */
export const FIRST_SKILL_PAGE = 1;
/** A theme lists this many phrases; more are behind "更多". */
export const PHRASES_SHOWN = 3;
export const SKILL_NOT_READY = '该技能暂未开放';

/** The theme's phrases as listed on the skill page, and whether "更多" shows the rest. */
export function listedPhrases(theme: JsonMap): { phrases: JsonMap[]; more: boolean } {
  const all = recordList(theme.skillRelationshipList);
  return all.length > PHRASES_SHOWN ? { phrases: all.slice(0, PHRASES_SHOWN), more: true } : { phrases: all, more: false };
}

/** The text a phrase sends to the assistant: its first corpus entry's name, which may differ from what is shown. */
export function phraseText(phrase: JsonMap): string | null {
  const corpus = recordList(phrase.corpusList);
  const sent = corpus.length > 0 ? text(corpus[0].name).trim() : '';
  return sent === '' ? null : sent;
}

/** What "试试" does: the assistant shows the phrase as the user's words and the engine is asked to understand it. */
export function tryPhrase(ctx: BuildContext, phrase: JsonMap, show: (ctx: BuildContext, said: string) => void): void {
  const said = phraseText(phrase);
  if (said === null) {
    ToastUtil.show(SKILL_NOT_READY);
    return;
  }
  show(ctx, said);
  VoiceEngineBridge.cmdSendTextNlp(said).catch((e: unknown) => Log.e(`skill phrase not sent: ${String(e)}`));
}

/** One page of themes: the records, or null when the request failed (the API manager has said why). */
export function skillThemePage(current: number): Promise<JsonMap[] | null> {
  return new Promise((resolve) => {
    void appDataApiManager.getSkillThemePage(
      current,
      (data) => resolve(isMap(data) ? recordList(data.records) : []),
      () => resolve(null),
    );
  });
}

/**
 * The skill page's themes, page by page: the next page to ask for, and the
 * end once a page brings no records. A refresh asks the first page again and
 * replaces the list only when that page brought records.
 */
export class SkillThemeList {
  themes: JsonMap[] = [];
  page = FIRST_SKILL_PAGE;
  ended = false;
  private loading = false;

  constructor(private readonly fetch: (current: number) => Promise<JsonMap[] | null> = skillThemePage) {}

  async loadMore(): Promise<void> {
    if (this.loading || this.ended) return;
    this.loading = true;
    try {
      const records = await this.fetch(this.page);
      if (records === null) return;
      if (records.length === 0) {
        this.ended = true;
        return;
      }
      this.themes = [...this.themes, ...records];
      this.page += 1;
    } finally {
      this.loading = false;
    }
  }

  async refresh(): Promise<void> {
    this.loading = true;
    try {
      const records = await this.fetch(FIRST_SKILL_PAGE);
      if (records === null || records.length === 0) return;
      this.themes = records;
      this.page = FIRST_SKILL_PAGE + 1;
      this.ended = false;
    } finally {
      this.loading = false;
    }
  }
}
