/** @jest-environment node */
// The apps' unread counters, asked in the forms the workbench configuration describes.
const { districtStandin } = require('../district/testing');

/**
 * Each test appends the counter's name as the last path segment, and only the first case also
 * names it in the body.
 */
const COUNTER = '/kong/kong-gateway/business-service/standin-counter';

const s = districtStandin();
beforeEach(() => s.reset());

describe('an unread counter', () => {
  it.each([
    ['POST with the configured parameters', 'POST', 'todo', { body: { type: 'todo' } }, 7],
    ['POST with empty parameters', 'POST', 'todo', { body: {} }, 7],
    ['GET without parameters', 'GET', 'grid', {}, 120],
  ])('answers %s with the count under "total" and "count"', async (_n, method, name, opts, n) => {
    const res = await s.api(method, `${COUNTER}/${name}`, opts);
    // toEqual pins the same number under both keys, while the wording of the message stays free.
    expect(res.json).toEqual({ success: true, code: '0', msg: expect.any(String), data: { total: n, count: n } });
  });

  it('an unknown counter is the envelope\'s failure', async () => {
    const res = await s.api('GET', `${COUNTER}/nothing`);
    expect(res.json).toMatchObject({ success: false, code: '404' });
  });

  it('needs a signed-in token', async () => {
    // Here the HTTP status carries the refusal, whereas the unknown counter is judged by the
    // envelope's code.
    expect((await s.raw('GET', `${COUNTER}/grid`)).status).toBe(401);
  });
});
