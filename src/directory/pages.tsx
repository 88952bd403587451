// The pages of contacts, search and the voice assistant, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export const HomeContactPage = makePlaceholderPage<{ catalogId: string; isPageConfig: boolean; name: string }>('HomeContactPage');
export const NextAllContactPage = makePlaceholderPage<{ catalogId: string; isPageConfig: boolean }>('NextAllContactPage');
export const NextContactPage = makePlaceholderPage<{ id: string; title: string }>('NextContactPage');
export const PersonInfoContactPage = makePlaceholderPage<{ contact: Record<string, unknown> }>('PersonInfoContactPage');
export const SearchPage = makePlaceholderPage('SearchPage');
export const ContactSearchPage = makePlaceholderPage('ContactSearchPage');
export const SkillPage = makePlaceholderPage('SkillPage');
export const SkillMorePage = makePlaceholderPage<{ theme: Record<string, unknown> }>('SkillMorePage');
