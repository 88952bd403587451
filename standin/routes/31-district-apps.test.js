/** @jest-environment node */
const { standinForTests } = require('../testing');

const standin = standinForTests();
const API = '/webapps/district/api';

/**
 * Asked for afresh wherever headers are needed: the to-do test calls it a second time after the
 * reset instead of reusing the headers it took before.
 */
async function signedIn() {
  return standin.loginHeaders('13800001111');
}

describe('the district apps\' services', () => {
  it.each([
    ['GET', `${API}/todos`],
    ['POST', `${API}/todos/td-01/done`],
    ['GET', `${API}/reports`],
    ['GET', `${API}/duty/roster.csv`],
    ['GET', `${API}/services/zwgk`],
  ])('%s %s wants the login the app hands its pages', async (method, path) => {
    // No headers are sent, so the token check answers before the route's own handler and td-01
    // stays as it was. This refusal is an HTTP status, while the handlers' own refusals put their
    // code in the JSON body.
    const r = await standin.call(path, { method });
    expect(r.status).toBe(401);
  });

  it('marks a to-do done, which the list then shows, until the stand-in starts over', async () => {
    const headers = await signedIn();
    const before = (await standin.call(`${API}/todos`, { headers })).data.data;
    // State starts each to-do with done set to false, so 7 is simply the number of to-dos in the
    // fixture and changes with it.
    expect(before.filter((t) => !t.done)).toHaveLength(7);
    const done = await standin.call(`${API}/todos/td-02/done`, { method: 'POST', headers });
    expect(done.data.data).toMatchObject({ id: 'td-02', done: true });
    // An id that matches no to-do changes nothing, which the exact one-element list below
    // confirms.
    expect((await standin.call(`${API}/todos/nope/done`, { method: 'POST', headers })).data.code).toBe('404');
    const after = (await standin.call(`${API}/todos`, { headers })).data.data;
    expect(after.filter((t) => t.done).map((t) => t.id)).toEqual(['td-02']);
    // The reset drops the marked copy, and the next request builds the to-dos again from the
    // fixture.
    await standin.call('/__standin/reset', { method: 'POST' });
    const fresh = (await standin.call(`${API}/todos`, { headers: await signedIn() })).data.data;
    expect(fresh.some((t) => t.done)).toBe(false);
  });

  // Each row breaks one condition and keeps the others valid. The text of 201 characters is one
  // over the limit; 200 would still be filed.
  it.each([
    [{ kind: '道路破损', text: '', address: '澜江路' }],
    [{ kind: '道路破损', text: '路面塌陷', address: '' }],
    [{ kind: '', text: '路面塌陷', address: '澜江路' }],
    [{ kind: '道路破损', text: 'x'.repeat(201), address: '澜江路' }],
  ])('refuses a report without its kind, place or a text of 1 to 200 characters: %j', async (body) => {
    const r = await standin.call(`${API}/reports`, { method: 'POST', json: body, headers: await signedIn() });
    expect(r.data.code).toBe('400');
  });

  it('files a report first in the list, in the reporter\'s name', async () => {
    const headers = await signedIn();
    const r = await standin.call(`${API}/reports`, { method: 'POST', json: { kind: '道路破损', text: ' 路面塌陷约1平方米 ', address: '澜江路128号' }, headers });
    // New reports are put at the front, hence index 0. The text was sent with a space at either
    // end and comes back trimmed; the reporter is not in the request but comes from the signed-in
    // account.
    expect(r.data.data[0]).toMatchObject({ kind: '道路破损', text: '路面塌陷约1平方米', address: '澜江路128号', state: '待受理', reporter: '林晓岚' });
    // Two reports from the fixture plus this one. The refused reports above return before anything
    // is stored, so they add nothing.
    expect(r.data.data).toHaveLength(3);
  });

  it('hands the duty roster over as a file to download', async () => {
    const r = await standin.call(`${API}/duty/roster.csv`, { headers: await signedIn() });
    expect(r.headers['content-type']).toMatch(/^text\/csv/);
    expect(r.headers['content-disposition']).toContain(encodeURIComponent('本周值班表.csv'));
    // Nine lines are the week line, the column heads and seven days. The file ends in a line
    // break, so the split leaves an empty last string that the filter drops.
    expect(r.text.split('\r\n').filter(Boolean)).toHaveLength(9);
  });

  // The first row sends no name, so its content must come from the fixture's services: the general
  // guide needs a name.
  it.each([
    ['zwgk', '', '政务公开'],
    ['lnzc', '老年助餐', '老年助餐'],
  ])('an information page %s (named %p) has its content', async (app, name, title) => {
    // The name holds Chinese characters, so it is percent-encoded; with an empty name the query is
    // left off altogether.
    const r = await standin.call(`${API}/services/${app}${name ? `?name=${encodeURIComponent(name)}` : ''}`, { headers: await signedIn() });
    expect(r.data.data.name).toBe(title);
    expect(r.data.data.items.length).toBeGreaterThan(0);
  });

  // Both sources come up empty here: the fixture has no such key, and without a name there is no
  // general guide to fall back on.
  it('an unknown service without a name is not there', async () => {
    const r = await standin.call(`${API}/services/unknown`, { headers: await signedIn() });
    expect(r.data.code).toBe('404');
  });

  it('draws the news whole, the list and each item, with the bridge script', async () => {
    const list = await standin.call('/webapps/district/news.html');
    expect(list.text).toContain('<script src="/__vesk/bridge.js"></script>');
    // Each news item is drawn as one link with this class attribute, so the matches count the
    // items. The page's inline style writes a.row and does not add to them.
    expect(list.text.match(/class="row"/g)).toHaveLength(3);
    // The id is a position counted from 0, so 1 is the second item.
    const one = await standin.call('/webapps/district/news.html?id=1');
    expect(one.text).toContain('id="news-title">澜江滨水绿道二期工程全面开工<');
    // With three items 9 is out of range, and the page falls back to the list instead of an error.
    expect((await standin.call('/webapps/district/news.html?id=9')).text).toContain('id="news-list"');
  });

  // These pages are static files and load without a login; only the services they call ask for
  // one.
  it.each(['todo', 'inspection', 'duty', 'notices', 'service'])('serves the page %s.html with the bridge script', async (name) => {
    const r = await standin.call(`/webapps/district/${name}.html`);
    expect(r.status).toBe(200);
    expect(r.text).toContain('<script src="/__vesk/bridge.js"></script>');
    expect(r.text).toContain('district.js');
  });
});

describe('the district\'s configuration', () => {
  it('opens the developer page of bridge buttons from its own tile "示例应用" only', () => {
    const fs = require('fs');
    const path = require('path');
    const dir = path.join(__dirname, '..', 'fixtures');
    const elsewhere = [];
    // Goes through a fixture of any depth, handing down the nearest enclosing name. A link in an
    // unnamed object inside an app is thus reported under that app, as "file: name key".
    const walk = (node, owner, file) => {
      if (Array.isArray(node)) node.forEach((n) => walk(n, owner, file));
      else if (node && typeof node === 'object') {
        const name = node.appName ?? node.name ?? owner;
        for (const [key, value] of Object.entries(node)) {
          // Addresses containing "ljfl" are exempt whichever tile holds them. A string that passes
          // goes on to walk, which does nothing with it.
          if (typeof value === 'string' && value.includes('/webapps/demo/') && name !== '示例应用' && !value.includes('ljfl')) elsewhere.push(`${file}: ${name ?? '?'} ${key}`);
          else walk(value, name, file);
        }
      }
    };
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) walk(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')), undefined, file);
    // Comparing the whole list, not its length, makes a failure print the offending entries.
    expect(elsewhere).toEqual([]);
  });
});
