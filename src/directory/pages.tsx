// The pages of contacts, search and the voice assistant, by the names the route table opens them with.
export { HomeContactPage } from './message/HomeContactPage';
export { NextAllContactPage } from './contacts/NextAllContactPage';
export { NextContactPage } from './contacts/NextContactPage';
export { PersonInfoContactPage } from './contacts/PersonInfoContactPage';
export { SearchPage } from './search/SearchPage';
export { ContactSearchPage } from './contacts/ContactSearchPage';
export { SkillMorePage, SkillPage } from './voice/SkillPages';
