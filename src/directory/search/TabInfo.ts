import type { JsonMap } from '../contacts/contactRecords';

/** Scene codes: one per result category of the searches. */
export const SceneCodes = {
  contacts: 'qorl001',
  departments: 'qorl002',
  apps: 'qorl003',
  cameras: 'qorl005',
  components: 'qorl_bjxx',
  imGroups: 'ufim001',
  imRecords: 'ufim002',
} as const;

export type SceneCode = (typeof SceneCodes)[keyof typeof SceneCodes];

/** Where a category stands in the running search. */
export type TabState = 'idle' | 'loading' | 'done' | 'failed';

/** One result category: its title, the service's hit count, the next page to ask for, its rows and scene. */
export class TabInfo {
  total = 0;
  page = 1;
  list: JsonMap[] = [];
  state: TabState = 'idle';

  constructor(
    readonly name: string,
    readonly sceneCode?: SceneCode,
  ) {}
}

export const TabNames = {
  all: '全部',
  contacts: '联系人',
  departments: '部门',
  apps: '应用',
  imGroups: '群组',
  imRecords: '聊天记录',
  cameras: '摄像头',
  components: '部件',
} as const;

export interface SearchFlags {
  isOpenIM: boolean;
  isReviewAppUser: boolean;
}

/**
 * The global search's tabs in order: the overview, then contacts,
 * departments and apps always; IM groups with IM; chat records, cameras and
 * components with IM for everyone but the review user.
 */
export function buildTabs({ isOpenIM, isReviewAppUser }: SearchFlags): TabInfo[] {
  const tabs = [
    new TabInfo(TabNames.all),
    new TabInfo(TabNames.contacts, SceneCodes.contacts),
    new TabInfo(TabNames.departments, SceneCodes.departments),
    new TabInfo(TabNames.apps, SceneCodes.apps),
  ];
  if (isOpenIM) tabs.push(new TabInfo(TabNames.imGroups, SceneCodes.imGroups));
  if (isOpenIM && !isReviewAppUser) {
    tabs.push(new TabInfo(TabNames.imRecords, SceneCodes.imRecords));
    tabs.push(new TabInfo(TabNames.cameras, SceneCodes.cameras));
    tabs.push(new TabInfo(TabNames.components, SceneCodes.components));
  }
  return tabs;
}

export interface GridEntry {
  icon: string;
  label: string;
}

/** The category grid shown before the first search; it does not follow the IM switch. */
export function gridEntries(isReviewAppUser: boolean): GridEntry[] {
  const entries: GridEntry[] = [
    { icon: 'search/ic_lxr', label: TabNames.contacts },
    { icon: 'search/ic_bm', label: TabNames.departments },
    { icon: 'search/ic_qz', label: TabNames.imGroups },
    { icon: 'search/ic_gn', label: TabNames.apps },
  ];
  if (!isReviewAppUser) {
    entries.push({ icon: 'search/ic_ltjl', label: TabNames.imRecords }, { icon: 'search/ic_zxt', label: TabNames.cameras }, { icon: 'search/ic_component', label: TabNames.components });
  }
  return entries;
}
