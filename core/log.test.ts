import { logger, redact } from './log';

describe('logger', () => {
  test.each([
    ['a phone number in text', 'user 13800000001 signed in', 'user 1********** signed in'],
    ['an opt key command', 'write loginOpt_0123abcd', 'write loginOpt_***'],
    ['a bind command', 'loginBindDeviceOpt_k3y', 'loginBindDeviceOpt_***'],
    ['a cookie header', 'P00001=abc; other=1', 'P00001=***; other=1'],
  ])('masks %s', (_name, text, expected) => expect(redact(text)).toBe(expected));

  test('masks secret fields at any depth and keeps the rest', () => {
    expect(
      redact({
        user: { userId: 7, accessToken: 't', cookie: 'c', phone: '138', nickname: 'n' },
        opt_key: 'k',
      }),
    ).toEqual({
      user: { userId: 7, accessToken: '***', cookie: '***', phone: '***', nickname: 'n' },
      opt_key: '***',
    });
  });

  test('prefixes every line with its area', () => {
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger('文件传输').warn('failed', { token: 'x' });
    expect(spy).toHaveBeenCalledWith('[文件传输]', 'failed', { token: '***' });
    spy.mockRestore();
  });
});
