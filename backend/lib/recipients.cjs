// Who of a department may receive its pushes (alarms, messages, commands):
// one rule for the backend functions and the department's tools.
'use strict';

// Whether the account is an approved member of the department, as the
// database rules judge it: the account lists the department, its
// approvalStatus is 1, no kill switch is set, and its vehicle record there
// is approved. `user` is users/<uid>, `vehicleStatus` the approvalStatus of
// vehicles/<departmentKey>/<uid>.
function isApprovedMember(user, vehicleStatus, departmentKey) {
  return Boolean(
    user &&
    typeof user === 'object' &&
    user.departments &&
    user.departments[departmentKey] === true &&
    user.approvalStatus === 1 &&
    user.killSwitch !== true &&
    vehicleStatus === 1,
  );
}

/**
 * Whether `uid` receives the department's pushes: a vehicle of the
 * department only as an approved member; a member of the department
 * (operatives) only while its approvalStatus there is 1; a member of the
 * integration partner as listed. A blocked account (kill switch) receives
 * nothing. `records` holds the department's lists `vehicles`, `operatives`,
 * `partners` (each keyed by uid) and the account record `user`.
 */
function isRecipient(uid, departmentKey, { vehicles, operatives, partners, user }) {
  if (user && typeof user === 'object' && user.killSwitch === true) return false;
  const vehicle = vehicles && vehicles[uid];
  if (vehicle) return isApprovedMember(user, vehicle.approvalStatus, departmentKey);
  const operative = operatives && operatives[uid];
  if (operative) return typeof operative === 'object' && operative.approvalStatus === 1;
  return Boolean(partners && partners[uid]);
}

/** Whether `uid` belongs to the department at all (a vehicle, a member or a partner member). */
function isKnown(uid, { vehicles, operatives, partners }) {
  return Boolean((vehicles && vehicles[uid]) || (operatives && operatives[uid]) || (partners && partners[uid]));
}

module.exports = { isApprovedMember, isRecipient, isKnown };
