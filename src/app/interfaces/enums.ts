/** Approval of an account, a vehicle or a member; stored as a number. */
export enum ApprovalStatus {
  waiting = 0,
  approved = 1,
  rejected = 2,
  removed = 3,
}

/** Kind of a drive in the drive log; a drive without it is an ordinary drive. */
export enum DriveType {
  Intervention = 1,
  Practice = 2,
}

/** Type number of one element of an intervention's event log. */
export enum EventType {
  interventionStart = 0,
  interventionEnd = 1,
  interventionCoordinates = 2,
  operativeArrival = 3,
  vehicleExport = 4,
  vehicleArrivalIntervention = 5,
  vehicleDepartureIntervention = 6,
  vehicleArrivalDepartment = 7,
  message = 8,
  image = 9,
  operativeConfirmation = 10,
  operativeReject = 11,
  interventionTitleEdit = 12,
  interventionAdditionalDescriptionEdit = 13,
  interventionStartTimesampEdit = 14,
  interventionEndTimesampEdit = 15,
  activationRecieved = 16,
  vehiclesUpdate = 17,
  vehiclesActivate = 18,
  vehiclesEnd = 19,
  departmentActivationStart = 20,
  departmentActivationEnd = 21,
  doorsOpenRequest = 22,
  doorsCloseRequest = 23,
  doorsOpenResponse = 24,
  doorsCloseResponse = 25,
  addressUpdate = 26,
  monitorInfo = 27,
  monitorInfoOff = 28,
  crewNavigationQuery = 29,
  interventionStartSignal = 30,
  vehicleMembers = 31,
  operativeDeactivate = 32,
  operativeAddedToIntervention = 33,
  vehicleDeactivate = 34,
  DMRList = 35,
  DMRmsg = 36,
  DMRmsgOut = 37,
  operativeConfirmationDelayed = 38,
  IDAStart = 39,
  IDAUpdate = 40,
  IDAEnd = 41,
}
