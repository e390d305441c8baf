/**
 * Android 16's back gesture reaches the app as the back button does. With the app opted in
 * to predictive back, Android no longer calls Activity.onBackPressed nor sends the back key:
 * the gesture goes only to the callbacks of the activity's OnBackPressedDispatcher. The App
 * plugin's back handling must sit there and hand the page its "backbutton" event, which the
 * app's navigation turns into one screen back, or leaving the app on the root screen (the
 * journeys press it so).
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './node22.ts';

const read = (path: string) => readFile(join(ROOT, path), 'utf8');

describe('back on Android', () => {
  it('the app opts in to predictive back', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:enableOnBackInvokedCallback="true"');
  });

  it("the App plugin takes back through the activity's dispatcher and gives the page its event", async () => {
    const plugin = await read(
      'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    );
    expect(plugin).toMatch(/getOnBackPressedDispatcher\(\)\s*\.addCallback\(/);
    expect(plugin).toMatch(/triggerJSEvent\("backbutton",\s*"document"\)/);
    expect(plugin).not.toMatch(/\bonBackPressed\s*\(\s*\)\s*\{|KEYCODE_BACK/);
  });

  it('nothing of the app catches back before the dispatcher', async () => {
    const activity = await read(
      'android/app/src/main/java/id/sch/kalindra/pustara/MainActivity.java',
    );
    expect(activity).not.toMatch(/onBackPressed|onKeyDown|dispatchKeyEvent|OnBackInvokedCallback/);
  });
});
