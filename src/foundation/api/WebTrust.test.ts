/*
 * Checks which page addresses WebTrust.isTrustedUrl accepts and that its remembered answer never
 * outlives the settings it was made from. The first group asks about one fixed page before and
 * after a server base or the configurable list changes. The second group sets an offline package
 * root and varies the address around it. Both modules hold their state at module level, so every
 * test starts from a reset.
 */
import { Apis } from './Apis';
import { WebTrust } from './WebTrust';

const PAGE = 'http://apps.district.test:8080/index.html';
const ORIGIN = 'http://apps.district.test:8080';

beforeEach(() => {
  Apis.resetForTests();
  WebTrust.resetForTests();
  Apis.qorlUrl = 'http://127.0.0.1:8360';
});

describe('WebTrust: the answer kept for the last address', () => {
  it.each([
    ['an origin joins the configurable list', () => WebTrust.addTrustedOrigins([`${ORIGIN}/any`])],
    ['the main server moves there', () => (Apis.qorlUrl = ORIGIN)],
    ['the page service moves there', () => (Apis.pemuUrl = ORIGIN)],
    ['the OA server moves there', () => (Apis.oaUrl = ORIGIN)],
    ['the socket server moves there', () => (Apis.wsUrl = ORIGIN)],
    ['the speech service moves there', () => (Apis.oaSpeechUrl = ORIGIN)],
  ])('is asked again when %s', (_when, change) => {
    // This first call fills both the origin list cache and the last answer with false. The change
    // then makes sameBases fail, a new origins array is built, and the remembered answer, tied to
    // the old array by identity, is passed over.
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(false);
    change();
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(true);
  });

  it('no longer holds once the server that made the page trusted moves away', () => {
    Apis.oaUrl = ORIGIN;
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(true);
    Apis.oaUrl = 'http://oa.district.test:9443';
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(false);
  });

  it('is forgotten with the configurable list', () => {
    WebTrust.addTrustedOrigins([ORIGIN]);
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(true);
    WebTrust.resetForTests();
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(false);
  });
});

describe('WebTrust: pages of the offline packages', () => {
  // On an origin trusted for nothing else, so only the folder decides.
  const ROOT = 'http://packages.district.test:8090/offline-packages';
  it.each([
    ['a page inside the folder', ROOT, `${ROOT}/app-1/index.html`, true],
    ['a page inside the folder, the root given with its slash', `${ROOT}/`, `${ROOT}/app-1/index.html?x=1#/a`, true],
    ['a folder whose name only starts like it', ROOT, `${ROOT}-evil/index.html`, false],
    ['a path that climbs out of it', ROOT, `${ROOT}/app-1/../../secret.html`, false],
    ['the root itself without its slash', ROOT, ROOT, false],
  ])('%s', (_what, root, url, trusted) => {
    // Moves the main server off the packages' host, so a refusal by the folder check is not
    // reversed by the origin check.
    Apis.qorlUrl = 'http://main.district.test';
    WebTrust.setOfflinePackageRoot(root);
    expect(WebTrust.isTrustedUrl(url)).toBe(trusted);
  });

  it('trusts nothing under a root taken away again', () => {
    Apis.qorlUrl = 'http://main.district.test';
    WebTrust.setOfflinePackageRoot(ROOT);
    WebTrust.setOfflinePackageRoot(null);
    expect(WebTrust.isTrustedUrl(`${ROOT}/app-1/index.html`)).toBe(false);
  });
});
