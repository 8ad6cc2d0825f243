// Plain CommonJS: the config loader requires plugins by path.
const { withAppDelegate } = require('expo/config-plugins');

const CONFIGURE = 'FirebaseApp.configure()';
const IMPORT = 'import FirebaseCore';
// The end of application(_:didFinishLaunchingWithOptions:), where the app hands over to Expo's
// delegate (which starts the scenes, and with them React Native).
const FINISH_LAUNCHING =
  /^([ \t]*)return super\.application\(\s*application,\s*didFinishLaunchingWithOptions:\s*launchOptions\s*\)/m;

/**
 * Adds the Firebase start to a Swift AppDelegate: `FirebaseApp.configure()` as the last step of
 * finishing the launch, before the scenes start. Leaves a delegate that already calls it as it
 * is, and throws where it finds no place: a build without it would start without push messages
 * and crash reports.
 */
function addFirebaseConfigure(contents) {
  let result = contents;
  if (!new RegExp(`^[ \\t]*${IMPORT}[ \\t]*$`, 'm').test(result)) {
    result = result.replace(/^([ \t]*(?:internal |public )?import Expo[ \t]*)$/m, `$1\n${IMPORT}`);
    if (!result.includes(IMPORT)) result = `${IMPORT}\n${result}`;
  }
  if (result.includes(CONFIGURE)) return result;
  if (!FINISH_LAUNCHING.test(result)) {
    throw new Error(
      `AppDelegate.swift: no "return super.application(application, didFinishLaunchingWithOptions: launchOptions)" to put ${CONFIGURE} before`,
    );
  }
  return result.replace(FINISH_LAUNCHING, (line, indent) => `${indent}${CONFIGURE}\n${line}`);
}

/**
 * Starts Firebase in the iOS app. SDK 58's template finishes launching in the AppDelegate and
 * starts React Native from a scene delegate, where @react-native-firebase/app's own plugin
 * (26.x) finds no place for the call and leaves it out with a warning only.
 */
function withFirebaseAppDelegate(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(
        `AppDelegate in ${mod.modResults.language}: only a Swift AppDelegate gets the Firebase start`,
      );
    }
    mod.modResults.contents = addFirebaseConfigure(mod.modResults.contents);
    return mod;
  });
}

module.exports = withFirebaseAppDelegate;
module.exports.addFirebaseConfigure = addFirebaseConfigure;
