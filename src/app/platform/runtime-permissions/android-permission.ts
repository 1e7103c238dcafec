/** Android runtime permission names the app asks for. */
export const AndroidPermission = {
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  CAMERA: 'android.permission.CAMERA',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  READ_PHONE_STATE: 'android.permission.READ_PHONE_STATE',
  SEND_SMS: 'android.permission.SEND_SMS',
  READ_SMS: 'android.permission.READ_SMS',
  RECEIVE_SMS: 'android.permission.RECEIVE_SMS',
  WAKE_LOCK: 'android.permission.WAKE_LOCK',
  BIND_NOTIFICATION_LISTENER_SERVICE: 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE',
  ACTIVITY_RECOGNITION: 'android.permission.ACTIVITY_RECOGNITION',
  CALL_PHONE: 'android.permission.CALL_PHONE',
  SYSTEM_ALERT_WINDOW: 'android.permission.SYSTEM_ALERT_WINDOW',
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  REQUEST_COMPANION_USE_DATA_IN_BACKGROUND: 'android.permission.REQUEST_COMPANION_USE_DATA_IN_BACKGROUND',
} as const;
