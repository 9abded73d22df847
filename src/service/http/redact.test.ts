/*
 * Checks that the redaction functions mask sensitive values in request bodies, paths, headers and
 * finished log lines while leaving harmless content readable. Body and path cases are
 * table-driven: each row goes through one function, and the resulting text is searched for the
 * fragments that must be gone. Further cases compare the whole result, which also catches masking
 * that goes too far.
 */
import { describe, expect, it } from 'vitest';
import { redactBody, redactHeaders, redactPath, scrubLine } from './redact';

describe('log redaction', () => {
  // [what, input, texts that must not show, a text that must still show]
  const bodies: Array<[string, unknown, string[], string]> = [
    ['a phone with dashes', { note: 'call 138-0000-1111 now' }, ['138-0000-1111', '0000'], 'call'],
    ['a phone with +86 and blanks', { note: '+86 138 0000 1111' }, ['138 0000 1111', '+86 138'], 'note'],
    ['a phone with 0086 and dots', { note: '0086.138.0000.1111' }, ['138.0000.1111'], 'note'],
    ['a bare phone', { note: '13800001111' }, ['13800001111'], 'note'],
    ['a code under "sms"', { sms: '4821' }, ['4821'], 'sms'],
    ['a code under "verify"', { verify: '4821' }, ['4821'], 'verify'],
    ['a code under "verifyCode"', { verifyCode: '4821' }, ['4821'], 'verifyCode'],
    ['a code under "pin"', { pin: '4821' }, ['4821'], 'pin'],
    ['a code under "smsPin"', { smsPin: '4821' }, ['4821'], 'smsPin'],
    ['a code under "sms_pin"', { sms_pin: '4821' }, ['4821'], 'sms_pin'],
    [
      'a WeChat open id',
      { wxOpenid: 'wx-AbCdEf123', wxRealOpenid: 'wx-real-9', qqOpenid: 'qq-7' },
      ['wx-AbCdEf123', 'wx-real-9', 'qq-7'],
      'wxOpenid',
    ],
    ['a union id', { unionid: 'u-secret-id' }, ['u-secret-id'], 'unionid'],
    [
      'a user-data log in a push',
      {
        operations: [{ id: '1', type: 3, newData: JSON.stringify({ introduce: '我有失眠', birthday: '1990-01-02' }) }],
        isExit: false,
      },
      ['我有失眠', '1990-01-02'],
      '"type":3',
    ],
    [
      'a user-data reply',
      { code: 0, data: { introduce: '胃不好', birthday: '1990-01-02 00:00:00', sun: 5 } },
      ['胃不好', '1990-01-02'],
      '"sun":5',
    ],
    ['a nickname', { name: '小禾同学' }, ['小禾同学'], '[4 chars]'],
    [
      'tokens and tickets',
      { access_token: 'a-t', refresh_token: 'r-t', appTicket: 'tk' },
      ['"a-t"', '"r-t"', '"tk"'],
      'access_token',
    ],
    ['a JSON text body', JSON.stringify({ phone: '13800001111', n: 1 }), ['13800001111'], '"n":1'],
  ];

  // A phone split by dashes has no run of eleven digits, so only the phone pattern can catch it.
  // Personal records are replaced by their size: a four-character nickname becomes "[4 chars]".
  it.each(bodies)('masks %s', (_what, input, hidden, shown) => {
    const out = redactBody(input);
    for (const h of hidden) expect(out).not.toContain(h);
    expect(out).toContain(shown);
  });

  it('keeps short numbers and words that merely contain a secret word', () => {
    const out = redactBody({ userId: 1000001, shipping: 'fast', mapping: 'a', count: 12 });
    // "shipping" and "mapping" both contain "pin", but each is a single key word and so not equal
    // to it. Parsing the output back also proves that numbers stay numbers.
    expect(JSON.parse(out)).toEqual({ userId: 1000001, shipping: 'fast', mapping: 'a', count: 12 });
  });

  it.each([
    ['/app/mobile/138-0000-1111', '138-0000-1111'],
    ['/app/mobile/13800001111', '13800001111'],
    ['/app/api/user/bindphone?code=5678&phone=13900003333', '5678'],
    ['/app/api/x?sms=5678', '5678'],
    ['/app/api/x?pin=5678', '5678'],
    ['/app/api/x?note=%2B86%20138%200000%201111', '138 0000 1111'],
    ['/auth/oauth/token?mobile=SMS@13800001111&code=4321&grant_type=mobile', '4321'],
  ])('masks the path %s', (path, hidden) => {
    // Query values are decoded before masking, so "%2B86%20138%200000%201111" is matched as "+86
    // 138 0000 1111". The token endpoint loses its whole query.
    expect(redactPath(path)).not.toContain(hidden);
  });

  it('drops secret headers and masks what a finished line still holds', () => {
    // Secret headers are left out, not masked. "x-sms-pin" splits into x, sms and pin, and the
    // last two are secret words.
    expect(JSON.parse(redactHeaders({ Authorization: 'Bearer x', 'x-sms-pin': '1', accept: 'json' }))).toEqual({
      accept: 'json',
    });
    // The token's six digits are too few for the number masks, so it goes only because it is
    // passed as a known secret. The prefix and phone number match together and give one mask.
    expect(scrubLine('token tok-123456 and +86 138-0000-1111', ['tok-123456'])).toBe('token *** and ***');
  });
});
