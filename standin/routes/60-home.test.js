/** @jest-environment node */
// The organisation switch as the switch sheet sends it: GET with the id after "?orgId=".
const { districtStandin } = require('../district/testing');

const UPMS = '/kong/kong-gateway/upms-center';

const s = districtStandin();
beforeEach(() => s.reset());

it('switches the signed-in user to another of their organisations; the next user record has it', async () => {
  expect((await s.data('GET', `${UPMS}/userinfo`)).user.orgaId).toBe('org-office');
  // Success carries no data; the change shows only when the user record is read again.
  expect(await s.data('GET', `${UPMS}/organization/cutoverOrganization?orgId=org-data`)).toBeNull();
  const { user } = await s.data('GET', `${UPMS}/userinfo`);
  expect(user).toMatchObject({ orgaId: 'org-data', lastOrgaId: 'org-data' });
  expect(user.orgName).toBe(user.orgList.find((o) => o.id === 'org-data').name);
});

// Neither id is found in the user's own orgList, so both end in the same refusal.
it.each([
  ['an organisation the user is not in', 'org-talent'],
  ['no organisation', ''],
])('refuses %s', async (_n, id) => {
  const res = await s.api('GET', `${UPMS}/organization/cutoverOrganization?orgId=${id}`);
  expect(res.json).toMatchObject({ success: false, code: '400' });
});
