// A release export (production settings, no test control) carries neither the developer list
// nor the test control: their modules are left out, so no development setting is inlined.
const assert = require('node:assert/strict');
const fs = require('fs');
const path = require('path');
const { test } = require('node:test');

const { buildWeb } = require('../../scripts/build-web');
const { e2e: ports, slot } = require('../../scripts/ports');

/** The text of every script of an export. */
function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

// Strings that only the developer list's modules and the test control hold.
const DEVELOPER_LIST = ['demo-entry-', 'demo-page', '/files/docs/manual.pdf', '/files/samples/sample.mp4'];
const TEST_CONTROL = ['showOrgSheet', 'watchBus'];

test('a release export leaves out the developer list and the test control', () => {
  const out = path.join(__dirname, '..', 'artifacts', `release-${slot}`);
  buildWeb({ outDir: out, mainServer: `http://127.0.0.1:${ports.standin}`, oldPort: ports.old, testControl: false });
  const text = bundleText(out);
  // The export is a whole app: its route table and login page are there.
  assert.ok(text.includes('DemoRouter') && text.includes('/login'), 'the export holds the app');
  for (const s of [...DEVELOPER_LIST, ...TEST_CONTROL]) assert.equal(text.includes(s), false, `${s} is in the release bundle`);
});
