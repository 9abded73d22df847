// The Android small icon of local notifications is named in the Capacitor config and must be a
// drawable of the Android project, or the plugin posts nothing.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const res = path.resolve(__dirname, '../../../android/app/src/main/res');

describe('the notification small icon', () => {
  it('is "app_icon", a white vector drawable of the Android project', () => {
    const name = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
    expect(name).toBe('app_icon');
    const file = path.join(res, 'drawable', `${name}.xml`);
    expect(fs.existsSync(file)).toBe(true);
    const xml = fs.readFileSync(file, 'utf8');
    expect(xml).toMatch(/<vector\b/);
    // The status bar draws only the alpha channel: any fill but white would be a mistake.
    const fills = [...xml.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });
});
