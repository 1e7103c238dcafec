package app.crew.mobile;

import android.app.Activity;
import android.app.KeyguardManager;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.media.AudioManager;
import android.net.Uri;
import android.provider.Settings;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;
import java.util.Map;

/**
 * The device calls the crew app needs that no maintained plugin offers. Each
 * method is a thin call of one Android API; the web side names the permission
 * or level it wants.
 */
@CapacitorPlugin(name = "CrewDevice")
public class CrewDevicePlugin extends Plugin {

    private ActivityResultLauncher<String[]> permissionRequest;
    private PluginCall pendingPermissionCall;

    @Override
    public void load() {
        permissionRequest = getActivity().registerForActivityResult(
            new ActivityResultContracts.RequestMultiplePermissions(),
            this::onPermissionsAnswered
        );
    }

    private AudioManager audio() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    private KeyguardManager keyguard() {
        return (KeyguardManager) getContext().getSystemService(Context.KEYGUARD_SERVICE);
    }

    private static JSObject answer(String key, boolean value) {
        JSObject result = new JSObject();
        result.put(key, value);
        return result;
    }

    @PluginMethod
    public void getMediaVolume(PluginCall call) {
        JSObject result = new JSObject();
        result.put("level", audio().getStreamVolume(AudioManager.STREAM_MUSIC));
        call.resolve(result);
    }

    @PluginMethod
    public void setMediaVolume(PluginCall call) {
        Integer level = call.getInt("level");
        if (level == null) {
            call.reject("level is missing");
            return;
        }
        int max = audio().getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        audio().setStreamVolume(AudioManager.STREAM_MUSIC, Math.max(0, Math.min(max, level)), 0);
        call.resolve();
    }

    @PluginMethod
    public void canDrawOverlays(PluginCall call) {
        call.resolve(answer("granted", Settings.canDrawOverlays(getContext())));
    }

    @PluginMethod
    public void requestOverlayPermission(PluginCall call) {
        Intent settings = new Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, Uri.parse("package:" + getContext().getPackageName()));
        settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(settings);
        call.resolve();
    }

    @PluginMethod
    public void setStartOnBoot(PluginCall call) {
        boolean enabled = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        getContext()
            .getPackageManager()
            .setComponentEnabledSetting(
                new ComponentName(getContext(), BootReceiver.class),
                enabled ? PackageManager.COMPONENT_ENABLED_STATE_ENABLED : PackageManager.COMPONENT_ENABLED_STATE_DISABLED,
                PackageManager.DONT_KILL_APP
            );
        call.resolve();
    }

    @PluginMethod
    public void wakeScreen(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            MainActivity.turnScreenOn(activity);
            call.resolve();
        });
    }

    @PluginMethod
    public void showWhenLocked(PluginCall call) {
        boolean show = Boolean.TRUE.equals(call.getBoolean("show", false));
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            MainActivity.showWhenLocked(activity, show);
            call.resolve();
        });
    }

    @PluginMethod
    public void moveToFront(PluginCall call) {
        Intent front = new Intent(getContext(), MainActivity.class);
        front.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REORDER_TO_FRONT);
        getContext().startActivity(front);
        call.resolve();
    }

    @PluginMethod
    public void moveToBack(PluginCall call) {
        getActivity().moveTaskToBack(true);
        call.resolve();
    }

    @PluginMethod
    public void isScreenLocked(PluginCall call) {
        call.resolve(answer("locked", keyguard().isKeyguardLocked()));
    }

    @PluginMethod
    public void checkPermission(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("name is missing");
            return;
        }
        call.resolve(answer("granted", ContextCompat.checkSelfPermission(getContext(), name) == PackageManager.PERMISSION_GRANTED));
    }

    @PluginMethod
    public void requestPermissions(PluginCall call) {
        JSArray list = call.getArray("names");
        List<String> names;
        try {
            names = list == null ? null : list.toList();
        } catch (Exception e) {
            names = null;
        }
        if (names == null || names.isEmpty()) {
            call.reject("names are missing");
            return;
        }
        if (pendingPermissionCall != null) {
            call.reject("another permission request is open");
            return;
        }
        pendingPermissionCall = call;
        permissionRequest.launch(names.toArray(new String[0]));
    }

    private void onPermissionsAnswered(Map<String, Boolean> answers) {
        PluginCall call = pendingPermissionCall;
        pendingPermissionCall = null;
        if (call == null) {
            return;
        }
        boolean all = !answers.isEmpty();
        for (Boolean granted : answers.values()) {
            all = all && Boolean.TRUE.equals(granted);
        }
        call.resolve(answer("granted", all));
    }
}
