/*
 * Covers how a user profile is read from loose JSON, written back and stored by field number,
 * together with the sex and region enumerations it refers to. The JSON cases mix numbers, numeric
 * texts and unusable values, since the reader has to accept all of them without throwing.
 */
import { describe, expect, it } from 'vitest';
import { Area, UserData, UserDataAdapter, UserSex } from './user_data';

describe('UserData.fromJson', () => {
  // Codes run from 0 to 34, so 35 is the first one past the end; it and -1 both load as null.
  it.each([
    ['23', 23, Area.shanxi3],
    [23, 23, Area.shanxi3],
    [35, null, null],
    ['x', null, null],
    [-1, null, null],
  ])('ip %j → %s', (raw, ip, area) => {
    const d = UserData.fromJson({ ip: raw });
    expect(d.ip).toBe(ip);
    expect(d.realIp).toBe(area);
  });

  it.each([
    ['1', UserSex.male],
    [0, UserSex.female],
    [2, null],
  ])('sex %j → %s', (raw, sex) => {
    expect(UserData.fromJson({ sex: raw }).realSex).toBe(sex);
  });

  it('falls back to the defaults on missing and malformed values', () => {
    // Numeric text is converted, '12' to 12, whereas 'high' falls back to 0 and an unreadable date
    // to null.
    const d = UserData.fromJson({ sun: '12', level: 'high', birthday: 'not a date', age: '30' });
    expect([d.id, d.sun, d.level, d.age, d.introduce, d.birthday]).toEqual(['-1', 12, 0, 30, '', null]);
  });

  it('writes its keys in order with dates as texts', () => {
    const d = UserData.fromJson({ id: 1000123, ip: 1, birthday: '1990-02-03 00:00:00' });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'ip', 'sex', 'age', 'introduce', 'sun', 'level', 'birthday',
      'support', 'fans', 'follow', 'updateTime', 'createTime',
    ]);
    expect([json.id, json.birthday, json.updateTime]).toEqual(['1000123', '1990-02-03 00:00:00', '']);
  });
});

describe('UserData records', () => {
  it('a new record names no sex and no region', () => {
    const d = new UserData('-1');
    expect([d.ip, d.sex, d.age]).toEqual([-1, -1, -1]);
    expect(d.realSex).toBeNull();
    expect(d.realIp).toBeNull();
  });

  it('round-trips through its adapter by field number', () => {
    // Support, fans and follow get different values, so swapping their field numbers on one side
    // would show.
    const d = UserData.fromJson({ id: '1000001', ip: 22, sex: 0, age: 41, introduce: '你好', sun: 5, level: 2,
      birthday: '1983-01-01 00:00:00', support: 1, fans: 2, follow: 3, updateTime: '2024-01-01 08:00:00' });
    const fields = UserDataAdapter.write(d);
    expect(fields.map(([n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(fields[6]).toEqual([6, 5]);
    // Comparing JSON turns the dates into text, so they are matched by value and not by object.
    expect(UserDataAdapter.read(new Map(fields)).toJson()).toEqual(d.toJson());
  });
});

describe('enumerations', () => {
  it('has 35 regions with codes equal to positions, Shanxi and Shaanxi apart', () => {
    expect(Area.values).toHaveLength(35);
    expect(Area.values.every((a, i) => a.code === i)).toBe(true);
    expect([Area.shanxi.name, Area.shanxi3.name]).toEqual(['山西省', '陕西省']);
    expect(String(Area.shanxi3)).toBe('Area.shanxi3');
    expect(Area.other.landmarks).toEqual([]);
    expect(String(UserSex.getSex(1))).toBe('UserSex.male');
  });
});
