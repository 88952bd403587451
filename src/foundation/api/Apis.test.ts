import { Apis } from './Apis';

describe('server bases', () => {
  beforeEach(() => Apis.resetForTests());

  it('are empty before start-up, the page base included', () => {
    expect(Apis.wsUrl).toBe('');
    expect(Apis.qorlUrl).toBe('');
  });

  it.each([
    ['http://127.0.0.1:8360/kong/x', true],
    ['http://127.0.0.1:9080/qorl/y', true],
    ['http://localhost:8360/kong/x', false],
    ['https://example.org/', false],
    ['not a url', false],
  ])('trusts %s: %s', (url, trusted) => {
    expect(Apis.isTrustedUrl(url)).toBe(trusted);
  });
});
