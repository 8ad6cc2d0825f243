/*
 * Checks that the config plugin makes the iOS app start Firebase during launch. The first block
 * copies the project to a temporary folder, runs the real Expo prebuild there and inspects the
 * AppDelegate.swift it generates. The second calls addFirebaseConfigure directly on a small Swift
 * text, to cover repeated runs, a delegate that is already configured and one it cannot handle.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addFirebaseConfigure } = require('../plugins/withFirebaseAppDelegate') as {
  addFirebaseConfigure: (contents: string) => string;
};

const ROOT = join(__dirname, '..');
// What the prebuild reads: everything but installed, built and generated files.
const LEFT_OUT = new Set([
  '.git',
  'node_modules',
  'dist',
  'artifacts',
  'ios',
  'android',
  '.expo',
  'coverage',
  '.tmp',
]);
/**
 * Matched against the whole relative path, unlike the set above, which is matched against the
 * first folder name: the rest of the simulator folder is still copied.
 */
const LEFT_OUT_PATHS = new Set(['simulator/.cert', 'simulator/.state']);

const OPTIONS_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>BUNDLE_ID</key><string>jp.tessera.portal.sorabito</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
  <key>PROJECT_ID</key><string>tessera-test</string>
</dict>
</plist>
`;

/** The body of application(_:didFinishLaunchingWithOptions:) in a Swift AppDelegate. */
function finishLaunchingBody(appDelegate: string): string {
  // The pattern allows any white space between the parts, so it matches whether the signature is
  // on one line or several.
  const start = appDelegate.search(
    /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions/,
  );
  expect(start).toBeGreaterThanOrEqual(0);
  // The signature has no braces of its own, so the first one after it opens the body. Counting
  // from there, "{ a { b } c }" goes 1, 2, 1, 0 and yields " a { b } c ".
  const open = appDelegate.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < appDelegate.length; i += 1) {
    if (appDelegate[i] === '{') depth += 1;
    if (appDelegate[i] === '}') depth -= 1;
    if (depth === 0) return appDelegate.slice(open + 1, i);
  }
  throw new Error('unbalanced AppDelegate.swift');
}

describe('the iOS start of Firebase', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'prebuild-ios-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is called in the prebuilt project before the app hands over to its scenes', () => {
    const project = join(folder, 'project');
    cpSync(ROOT, project, {
      recursive: true,
      // A folder refused here is not entered. For 'node_modules/expo' the first part decides; for
      // 'simulator/.cert' the full path does. The root itself gives an empty path and passes.
      filter: (source) => {
        const path = relative(ROOT, source);
        return !LEFT_OUT.has(path.split('/')[0]) && !LEFT_OUT_PATHS.has(path);
      },
    });
    // The copy left node_modules out, so the name is free for a link. The prebuild can then
    // resolve the installed packages without copying them.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    const plist = join(folder, 'GoogleService-Info.plist');
    writeFileSync(plist, OPTIONS_PLIST);

    // Runs with the copy as working directory, so the ios folder is generated there and the real
    // project stays untouched. The 120 s limit is below the test's 150 s, so a stuck prebuild is
    // stopped and shows up as a wrong status.
    const prebuild = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'ios'],
      {
        cwd: project,
        encoding: 'utf8',
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          // Against the simulator's hosts: a store build would refuse them.
          APP_ENVIRONMENT: 'simulator',
          GOOGLE_SERVICE_INFO_PLIST: plist,
        },
        timeout: 120_000,
      },
    );
    // Comparing both fields in one object puts the error output of a failed prebuild into the
    // test's message; any text is accepted when the status is 0.
    expect({ status: prebuild.status, stderr: prebuild.stderr }).toEqual({
      status: 0,
      stderr: expect.any(String),
    });

    // The folder is named by the prebuild, so it is found by the file it contains.
    const app = readdirSync(join(project, 'ios'), { withFileTypes: true }).find(
      (entry) =>
        entry.isDirectory() && readdirSync(join(project, 'ios', entry.name)).includes('AppDelegate.swift'),
    );
    expect(app).toBeDefined();
    const appDelegate = readFileSync(join(project, 'ios', String(app?.name), 'AppDelegate.swift'), 'utf8');
    expect(appDelegate).toMatch(/^import FirebaseCore$/m);
    const body = finishLaunchingBody(appDelegate);
    const configure = body.indexOf('FirebaseApp.configure()');
    expect(configure).toBeGreaterThanOrEqual(0);
    // Code after the return would not run, so the call has to come first. If the return were
    // missing, indexOf would give -1 and this would fail too.
    expect(configure).toBeLessThan(body.indexOf('return super.application('));
    // Two pieces mean exactly one call in the whole file, not just in this method.
    expect(appDelegate.split('FirebaseApp.configure()')).toHaveLength(2);
  }, 150_000);
});

describe('addFirebaseConfigure', () => {
  const DELEGATE = [
    'internal import Expo',
    'import React',
    '',
    'class AppDelegate: ExpoAppDelegate {',
    '  public override func application(',
    '    _ application: UIApplication,',
    '    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil',
    '  ) -> Bool {',
    '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    '  }',
    '}',
    '',
  ].join('\n');

  it('imports the module and calls it once, however often it runs', () => {
    const once = addFirebaseConfigure(DELEGATE);
    expect(once).toContain('internal import Expo\nimport FirebaseCore\nimport React');
    expect(once).toContain(
      '    FirebaseApp.configure()\n    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    );
    // A second run must change nothing, because the plugin can meet a delegate it has already
    // edited.
    expect(addFirebaseConfigure(once)).toBe(once);
  });

  it('keeps a delegate that already starts Firebase as it is', () => {
    const configured = DELEGATE.replace('import React', 'import FirebaseCore\nimport React').replace(
      '    return super',
      '    FirebaseApp.configure()\n    return super',
    );
    // Compared whole, so neither a second import nor a second call can slip in.
    expect(addFirebaseConfigure(configured)).toBe(configured);
  });

  it('fails where the delegate does not finish launching through Expo', () => {
    // Without the return through super there is no place to put the call; the plugin must throw
    // and name the call, not leave Firebase unstarted in silence.
    const other = DELEGATE.replace(/ {4}return super[^\n]*/, '    return true');
    expect(() => addFirebaseConfigure(other)).toThrow(/FirebaseApp\.configure\(\)/);
  });
});
