/*
 * Checks the cool-down rule and the stored form of the last send, passing the clock in where time
 * matters, so no fake timers are needed. Each test starts on new in-memory stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure_storage';
import { SpUtil } from '../../../utils/sp_util';
import { canSendCode, inCoolDown, readSmsCodeTime, saveSmsCode, SMS_CODE_KEY } from './sms_code';

beforeEach(async () => {
  await SpUtil.resetForTest({ plain: new MemoryPreferenceStore(), secure: new MemorySecureStore() }).init();
});

describe('the resend rule', () => {
  // Whole seconds count: 59,999 ms is 59 s and blocks, 60,000 ms is 60 s and does not. A null
  // start means no send yet.
  it.each([
    [null, 0, false],
    [0, 59_999, true],
    [0, 60_000, false],
    [1_000, 60_999, true],
  ])('a send at %s blocks at %i ms: %s', (since, now, blocked) => {
    expect(inCoolDown(since, now)).toBe(blocked);
    expect(canSendCode('13812345678', since, now)).toBe(!blocked);
  });

  it.each(['1381234567', '12812345678', '138123456789', ''])('never for "%s"', (phone) =>
    expect(canSendCode(phone, null)).toBe(false),
  );
});

describe('"smsCode"', () => {
  it('is the number, a comma and the milliseconds, read back for the same number only', async () => {
    // The fraction .9 is dropped on saving; the reader accepts whole digits only.
    await saveSmsCode('13812345678', 1_734_000_000_123.9);
    expect(SpUtil.instance.getString(SMS_CODE_KEY)).toBe('13812345678,1734000000123');
    expect(readSmsCodeTime('13812345678')).toBe(1_734_000_000_123);
    expect(readSmsCodeTime('13912345678')).toBeNull();
  });

  // No comma, nothing after it, or something other than whole digits after it.
  it.each(['', '13812345678', '13812345678,', '13812345678,abc', '13812345678,12.5'])(
    '"%s" gives no time',
    async (stored) => {
      await SpUtil.instance.set(SMS_CODE_KEY, stored);
      expect(readSmsCodeTime('13812345678')).toBeNull();
    },
  );
});
