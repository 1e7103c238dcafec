import { registerPlugin } from '@capacitor/core';

/**
 * The app's own Android plugin, for what no maintained plugin offers. Each
 * method is one call of the Android API named beside it.
 */
export interface CrewDevicePlugin {
  /** AudioManager.getStreamVolume(STREAM_MUSIC): 0..15 on the phones in use. */
  getMediaVolume(): Promise<{ level: number }>;
  /** AudioManager.setStreamVolume(STREAM_MUSIC, level). */
  setMediaVolume(options: { level: number }): Promise<void>;
  /** Settings.canDrawOverlays. */
  canDrawOverlays(): Promise<{ granted: boolean }>;
  /** Opens Settings.ACTION_MANAGE_OVERLAY_PERMISSION for the app. */
  requestOverlayPermission(): Promise<void>;
  /** Switches the boot receiver on or off (PackageManager.setComponentEnabledSetting). */
  setStartOnBoot(options: { enabled: boolean }): Promise<void>;
  /** Activity.setTurnScreenOn(true). */
  wakeScreen(): Promise<void>;
  /** Activity.setShowWhenLocked: true shows the app over the lock screen, false lets the lock screen return. */
  showWhenLocked(options: { show: boolean }): Promise<void>;
  /** Starts the main activity with FLAG_ACTIVITY_REORDER_TO_FRONT. */
  moveToFront(): Promise<void>;
  /** Activity.moveTaskToBack(true). */
  moveToBack(): Promise<void>;
  /** KeyguardManager.isKeyguardLocked. */
  isScreenLocked(): Promise<{ locked: boolean }>;
  /** ContextCompat.checkSelfPermission of an Android permission name. */
  checkPermission(options: { name: string }): Promise<{ granted: boolean }>;
  /** ActivityCompat.requestPermissions; `granted` only when every one was granted. */
  requestPermissions(options: { names: string[] }): Promise<{ granted: boolean }>;
}

export const CrewDevice = registerPlugin<CrewDevicePlugin>('CrewDevice');
