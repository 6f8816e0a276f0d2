#!/usr/bin/env node
// The Android project: `npm run android:sync` completes, and what it ships names the app's id,
// portrait only, the keyboard resize, the app's label, the notification's icon and sound, the
// brand's launch screen and colours, no backup, and exactly the permissions the app uses.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bin, root, run } from './bootstrap.mjs';

const APP_ID = 'com.kelvora.zarvodelivery';
/**
 * Keep this in upper case: `colour` upper-cases what it reads from colors.xml before the
 * comparison.
 */
const BRAND = '#FF5722';
// Notifications, location and the internet, the two the connectivity and haptics plugins need
// to work at all, and the wake lock that push delivery needs.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const failures = [];
/**
 * Records a failed expectation and carries on, so one run lists every failed check; the exit
 * status is decided at the end.
 */
const check = (ok, what) => {
  if (!ok) failures.push(what);
};

// With --built the app was just built, and only the sync half of android:sync is left to run.
if (process.argv.includes('--built'))
  check(
    run(bin('cap'), ['sync', 'android'], { cwd: join(root, 'app') }) === 0,
    'cap sync completes',
  );
else check(run(npm, ['run', 'android:sync']) === 0, 'npm run android:sync completes');

/**
 * The sync above has to come first: the checks below read what it leaves in the project, such as
 * the copied web app and the synced configuration.
 */
const android = join(root, 'app', 'android', 'app');
const main = join(android, 'src', 'main');
/**
 * A missing file reads as empty text, so the checks that look for something in it fail by name
 * instead of the script stopping with an exception.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

const manifest = read(join(main, 'AndroidManifest.xml'));
/**
 * The second group matches only when `tools:node="remove"` directly follows the name, so such an
 * entry counts as a removal, not a request.
 */
const declared = (xml) =>
  [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"\s*(tools:node="remove")?/g)].map(
    (m) => ({ name: m[1], removed: m[2] !== undefined }),
  );
// What the merged manifest holds: the app's own, and each synced plugin's unless removed here.
const settings = read(join(root, 'app', 'android', 'capacitor.settings.gradle'));
/**
 * The paths in the settings file are relative to app/android, hence the join; each one leads to a
 * plugin whose own manifest is read below.
 */
const pluginDirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
  join(root, 'app', 'android', m[1]),
);
/**
 * Collected before the plugin loop, because a removal in the app's manifest cancels the same
 * permission wherever a plugin declares it.
 */
const removed = new Set(
  declared(manifest)
    .filter((p) => p.removed)
    .map((p) => p.name),
);
/**
 * A set, so a permission declared by both the app and a plugin, or by several plugins, counts
 * once.
 */
const merged = new Set(
  declared(manifest)
    .filter((p) => !p.removed)
    .map((p) => p.name),
);
for (const dir of pluginDirs) {
  for (const p of declared(read(join(dir, 'src', 'main', 'AndroidManifest.xml')))) {
    if (!removed.has(p.name)) merged.add(p.name);
  }
}
/**
 * The JSON comparison depends on order, so this sort must match the order of `PERMISSIONS`; a new
 * entry there has to be put in its alphabetical place.
 */
const permissions = [...merged].sort();
check(
  JSON.stringify(permissions) === JSON.stringify(PERMISSIONS),
  `the manifest asks for exactly ${PERMISSIONS.join(', ')} (it asks for ${permissions.join(', ')})`,
);
check(/android:screenOrientation="portrait"/.test(manifest), 'the activity is portrait only');
check(/android:windowSoftInputMode="adjustResize"/.test(manifest), 'the keyboard resizes the page');
check(
  /android:icon="@mipmap\/ic_launcher"/.test(manifest) &&
    /android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifest),
  'the launcher icons are the mipmaps',
);

const gradle = read(join(android, 'build.gradle'));
check(gradle.includes(`applicationId "${APP_ID}"`), `build.gradle names the id ${APP_ID}`);
/**
 * Stays an empty object when the configuration is missing or malformed, because parsing then
 * throws; `appId` is undefined and the check after it fails.
 */
let synced = {};
try {
  synced = JSON.parse(read(join(main, 'assets', 'capacitor.config.json')));
} catch {
  // reported below
}
check(synced.appId === APP_ID, `the synced configuration names the id ${APP_ID}`);
check(existsSync(join(main, 'assets', 'public', 'index.html')), 'the web app was copied');

const strings = read(join(main, 'res', 'values', 'strings.xml'));
check(
  strings.includes('<string name="app_name">Zarvo Delivery</string>'),
  'the label is "Zarvo Delivery"',
);
check(existsSync(join(main, 'res', 'drawable', 'icon.xml')), 'the notification icon "icon"');
check(
  existsSync(join(main, 'res', 'raw', 'notification.wav')),
  'the notification sound "notification"',
);

// The launch screen is the app's own: the brand colour and the logo, no template picture.
const res = join(main, 'res');
/**
 * Looks in each resource folder, since launch pictures can come in variants by density and
 * orientation. Only PNG files count; the app's own drawable/splash.xml is expected further down.
 */
const templatePictures = readdirSync(res).filter((dir) => existsSync(join(res, dir, 'splash.png')));
check(
  templatePictures.length === 0,
  `no template launch picture (splash.png in ${templatePictures.join(', ')})`,
);
const colours = read(join(res, 'values', 'colors.xml'));
/**
 * Gives undefined for a colour that is not defined, which fails the comparison. An entry `#ff5722`
 * becomes `#FF5722` and passes.
 */
const colour = (name) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colours)?.[1]?.toUpperCase();
check(
  colour('brand') === BRAND && colour('colorPrimary') === BRAND && colour('colorAccent') === BRAND,
  `colors.xml names the brand colour ${BRAND} as brand, colorPrimary and colorAccent`,
);
const splash = read(join(res, 'drawable', 'splash.xml'));
check(
  splash.includes('@color/brand') && splash.includes('@drawable/splash_logo'),
  'the launch screen is the brand colour with the logo',
);
check(existsSync(join(res, 'drawable', 'splash_logo.xml')), 'the launch screen has the logo');
const styles = read(join(res, 'values', 'styles.xml'));
/**
 * Gives the body of one style. The quote after the name keeps `AppTheme` from matching
 * `AppTheme.NoActionBar`, the dots are escaped to match literally, and the lazy group stops at the
 * first closing tag. An absent style gives empty text, so the checks on its items fail.
 */
const style = (name) =>
  new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
    styles,
  )?.[1] ?? '';
check(
  /"windowSplashScreenBackground">@color\/brand</.test(style('AppTheme.NoActionBarLaunch')) &&
    /"windowSplashScreenAnimatedIcon">@drawable\/splash_icon</.test(
      style('AppTheme.NoActionBarLaunch'),
    ) &&
    existsSync(join(res, 'drawable', 'splash_icon.xml')),
  "Android 12's launch screen is the brand colour with the logo",
);
for (const theme of ['AppTheme', 'AppTheme.NoActionBar']) {
  check(
    ['colorPrimary', 'colorPrimaryDark', 'colorAccent'].every((item) =>
      style(theme).includes(`<item name="${item}">@color/${item}</item>`),
    ),
    `the theme ${theme} takes its colours from colors.xml`,
  );
}
check(/android:allowBackup="false"/.test(manifest), 'the app data is not backed up');
const rules = read(join(res, 'xml', 'data_extraction_rules.xml'));
// Besides the manifest's reference, ten exclusions are required: five storage domains in each of
// the two sections. Each must stand between its section's opening and closing tags, so excluding a
// domain from cloud backup does not cover device transfer.
check(
  /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest) &&
    ['cloud-backup', 'device-transfer'].every((part) =>
      ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
        new RegExp(
          `<${part}>[\\s\\S]*<exclude domain="${domain}" path="\\." />[\\s\\S]*</${part}>`,
        ).test(rules),
      ),
    ),
  'no app data leaves the phone by cloud backup or device transfer',
);
// The comment must mention push and have only whitespace between it and the permission. As `[^>]*`
// cannot run past a tag's end, a comment on an earlier element does not count.
check(
  /<!--[^>]*[Pp]ush[^>]*-->\s*<uses-permission android:name="android.permission.WAKE_LOCK" \/>/.test(
    manifest,
  ),
  'the wake lock is kept for push delivery, and the manifest says why',
);

/**
 * Asks git's index, not the disk: a Firebase file kept locally but untracked passes, while a
 * staged one already fails.
 */
const tracked = execFileSync('git', ['ls-files', 'app/android'], { cwd: root, encoding: 'utf8' });
check(!/Example\w*Test\.java/.test(tracked), "the template's example tests are gone");
check(!/google-services\.json/.test(tracked), 'no Firebase project file is committed');

if (failures.length) {
  console.error(`Android project:\n${failures.map((f) => `  ✗ ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  'Android project: synced; id, portrait, label, icons, sound, launch screen, colours, backup and permissions as expected',
);
