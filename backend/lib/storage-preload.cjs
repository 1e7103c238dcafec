// Loaded with `node --require` into the firebase-tools process only.
//
// The Storage emulator evaluates security rules in a Java runtime that it
// downloads on first use and that needs a newer Java than this machine
// has. Neither is possible here, so this preload makes the emulator skip
// Java entirely and allow every request: storage rules are NOT enforced
// by the local backend.
'use strict';
const path = require('node:path');

const toolsDir = path.dirname(require.resolve('firebase-tools/package.json'));
const lib = (p) => require(path.join(toolsDir, 'lib', p));

const downloadable = lib('emulator/downloadableEmulators.js');
const originalRequiresJava = downloadable.requiresJava;
downloadable.requiresJava = (emulator) => (emulator === 'storage' ? false : originalRequiresJava(emulator));

const { StorageRulesRuntime, StorageRulesIssues } = lib('emulator/storage/rules/runtime.js');
StorageRulesRuntime.prototype.start = async function start() {
  this._alive = true;
};
StorageRulesRuntime.prototype.stop = async function stop() {
  this._alive = false;
};
StorageRulesRuntime.prototype.loadRuleset = async function loadRuleset() {
  return { ruleset: { allowAll: true }, issues: new StorageRulesIssues() };
};

const rulesUtils = lib('emulator/storage/rules/utils.js');
rulesUtils.getFirebaseRulesValidator = () => rulesUtils.getAdminOnlyFirebaseRulesValidator();
rulesUtils.isPermitted = async () => true;
