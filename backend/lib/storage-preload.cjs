// Loaded with `node --require` into the firebase-tools process only.
//
// The Storage emulator evaluates security rules in a separate rules runtime
// (a Java program it downloads on first use). It is not on this machine and
// cannot be fetched here, so this preload makes the emulator skip it and
// judges requests itself: uploads and deletions as storage.rules does
// (storage-access.cjs), reads not at all (the local download addresses
// carry no token). Requests with the full-rights credential pass.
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

const { mayWrite } = require('./storage-access.cjs');
const config = require('../config.json');
const firestoreUrl = `http://${config.host}:${config.ports.firestore}`;
const ADMIN = ['Bearer owner', 'Firebase owner'];

const rulesUtils = lib('emulator/storage/rules/utils.js');
rulesUtils.getFirebaseRulesValidator = () => ({
  async validate(path, _bucketId, method, variableOverrides, projectId, authorization) {
    if (ADMIN.includes(authorization || '')) return true;
    if (method === 'get' || method === 'list' || method === 'read') return true;
    try {
      return await mayWrite({
        path,
        method,
        before: variableOverrides && variableOverrides.before,
        after: variableOverrides && variableOverrides.after,
        authorization,
        firestoreUrl,
        projectId: projectId || config.projectId,
      });
    } catch {
      return false;
    }
  },
});
rulesUtils.isPermitted = async () => true;
