package app.crew.mobile;

import android.app.Activity;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Set on the start of the app by the alarm notification: show over the lock screen with the screen on. */
    static final String EXTRA_ALARM = "app.crew.mobile.ALARM";

    private static volatile boolean inFront = false;

    /** Whether the app's screen is in front right now. */
    static boolean isInFront() {
        return inFront;
    }

    /** Activity.setTurnScreenOn (the window flag before Android 8.1). */
    static void turnScreenOn(Activity activity) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            activity.setTurnScreenOn(true);
        } else {
            activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON);
        }
    }

    /** Activity.setShowWhenLocked: false lets the lock screen return (the window flag before Android 8.1). */
    static void showWhenLocked(Activity activity, boolean show) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            activity.setShowWhenLocked(show);
        } else if (show) {
            activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED);
        } else {
            activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED);
        }
    }

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(CrewDevicePlugin.class);
        super.onCreate(savedInstanceState);
        showAlarm(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        showAlarm(intent);
    }

    private void showAlarm(Intent intent) {
        if (intent != null && intent.getBooleanExtra(EXTRA_ALARM, false)) {
            showWhenLocked(this, true);
            turnScreenOn(this);
        }
    }

    @Override
    public void onResume() {
        super.onResume();
        inFront = true;
    }

    @Override
    public void onPause() {
        inFront = false;
        super.onPause();
    }
}
