// The native projects that prebuild generates start a component called "main"; the entry point
// registers the app under its own name. This plugin makes both native entry points start the
// registered name, and stops prebuild when the generated code no longer has the shape it edits,
// rather than leaving an app that stops at launch.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/** @param {string} contents @param {string} name */
function setAndroidName(contents, name) {
  const kotlin = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
  const java = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;
  const pattern = kotlin.test(contents) ? kotlin : java.test(contents) ? java : null;
  if (!pattern) throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
  return contents.replace(pattern, `$1${JSON.stringify(name)}`);
}

/** @param {string} contents @param {string} name */
function setIosName(contents, name) {
  const swift = /(withModuleName:\s*)"[^"]*"/;
  const objc = /(self\.moduleName\s*=\s*)@"[^"]*"/;
  if (swift.test(contents)) return contents.replace(swift, `$1${JSON.stringify(name)}`);
  if (objc.test(contents)) return contents.replace(objc, `$1@${JSON.stringify(name)}`);
  throw new Error('withMainComponentName: the module name was not found in AppDelegate');
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ name: string }} props
 */
function withMainComponentName(config, props) {
  const name = props && props.name;
  if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) {
    throw new Error(`withMainComponentName: "${String(name)}" is not a component name`);
  }
  const withAndroid = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(withAndroid, (mod) => {
    mod.modResults.contents = setIosName(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setAndroidName = setAndroidName;
module.exports.setIosName = setIosName;
