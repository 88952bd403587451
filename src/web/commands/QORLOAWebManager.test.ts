/*
 * Sends OA commands to the one handler instance with different sender addresses and counts how
 * often the table's command runs. Two gates stand in a row: the name must be in the installed
 * table, and the sender's origin must equal that of Apis.oaUrl.
 */
import { Apis } from '../../foundation/api/Apis';
import { QORLOAWebManager, qorlOaWebManager } from './QORLOAWebManager';
import type { CommandTable } from './types';

describe('the OA commands', () => {
  afterEach(() => qorlOaWebManager.resetForTests());

  beforeEach(() => {
    Apis.resetForTests();
    Apis.qorlUrl = 'http://main.test:8360';
    Apis.oaUrl = 'http://oa.test:8360';
  });

  // The main server's page is trusted and still gets 0 runs, because trust does not replace the OA
  // origin.
  it.each([
    ['the OA server\'s page', 'http://oa.test:8360/oa-h5/#/home', true, 1],
    ['a page of the main server, trusted as it is', 'http://main.test:8360/app/index.html', true, 0],
    ['a foreign page', 'https://elsewhere.example/page', false, 0],
    ['a page of no known address', null, false, 0],
  ])('run for %s: %p', async (_n, url, trusted, runs) => {
    const run = jest.fn();
    const table: CommandTable = { jumpOaSend: { trusted: true, run } };
    qorlOaWebManager.install(table);
    // Constructing again returns the existing instance, so the table installed above is the one
    // used.
    await new QORLOAWebManager().handleOtherJavascriptChannel(null, 'jumpOaSend', { method: 'jumpOaSend' }, () => undefined, { url, trusted });
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('a name outside the table is left to the other handlers', async () => {
    const run = jest.fn();
    qorlOaWebManager.install({ jumpOaSend: { trusted: true, run } });
    await qorlOaWebManager.handleOtherJavascriptChannel(null, 'other', {}, () => undefined, { url: 'http://oa.test:8360/', trusted: true });
    expect(run).not.toHaveBeenCalled();
  });
});
