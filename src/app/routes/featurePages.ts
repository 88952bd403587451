// Every feature's pages in one module, which the bundler makes one chunk:
// pages of two chunks would share much of their code, and what chunks share
// is loaded with the start-up script.
export * as Account from '../../account/pages';
export * as Device from '../../device/pages';
export * as Directory from '../../directory/pages';
export * as Oa from '../../oa/pages';
export * as Session from '../../session/pages';
export * as Web from '../../web/pages';
export * as Workbench from '../../workbench/pages';
// The voice assistant listens on the home page and shows its panels over it.
export { aiuiManager } from '../../directory/voice/assistant';
// The bridge's command tables matter once a web view opens, and every web view is on one of these pages.
export { installBridgeCommands } from '../bridge/bridgeCommands';
