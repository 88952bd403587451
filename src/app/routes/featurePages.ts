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
