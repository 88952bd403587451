// The workbench's home pages, by the names the route table opens them with; the pages
// opened from them are in morePages.tsx, a chunk of their own.
export { HomePage } from './home/HomePage';
export { HomeCustomPage } from './v1/HomeCustomPage';
export { HomeCustomPageV3 } from './v3/HomeCustomPageV3';
export { CommunityHomePage } from './community/CommunityHomePage';
