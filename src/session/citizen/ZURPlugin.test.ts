import { PlatformException } from '../../platform/MethodChannel';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { ZUR_CHANNEL, ZURPlugin } from './ZURPlugin';

const side = () => simulatedSide(ZUR_CHANNEL);

beforeEach(() => ZURPlugin.resetForTests());

describe('ZURPlugin', () => {
  it('sends exactly phone and password, in that order, for the module login', async () => {
    await expect(ZURPlugin.loginPass('13800000000', 'pw')).resolves.toBe('success');
    const [call] = side().calls;
    expect(call.method).toBe('ZurLoginPass');
    expect(Object.keys(call.args as object)).toEqual(['phone', 'password']);
    expect(call.args).toEqual({ phone: '13800000000', password: 'pw' });
  });

  it('enters the module with the account name and opens its main screen', async () => {
    await ZURPlugin.loginKey('zhangming');
    await ZURPlugin.toMain();
    expect(side().calls).toEqual([
      { method: 'ZurLoginKey', args: { key: 'zhangming' } },
      { method: 'ZurMain', args: undefined },
    ]);
  });

  it.each([['success'], ['Success'], [' success'], ['账号不存在']])('hands the module answer "%s" on unchanged', async (answer) => {
    side().answer('ZurLoginPass', answer);
    await expect(ZURPlugin.loginPass('1', '2')).resolves.toBe(answer);
  });

  it('answers the native side true once a call was made', async () => {
    await ZURPlugin.toMain();
    await expect(side().pushToApp('anything', {})).resolves.toBe(true);
  });

  it('fails with the native error', async () => {
    side().fail('ZurLoginPass', 'E', 'module missing');
    await expect(ZURPlugin.loginPass('1', '2')).rejects.toBeInstanceOf(PlatformException);
  });
});
