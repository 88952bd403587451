// The workbench's home pages, by the names the route table opens them with; the pages
// opened from them are in morePages.tsx, and the other home page designs in
// otherHomePages.tsx, chunks of their own.
export { HomePage } from './home/HomePage';
export { HomeCustomPageV3 } from './v3/HomeCustomPageV3';
