package app.crew.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private static volatile boolean inFront = false;

    /** Whether the app's screen is in front right now. */
    static boolean isInFront() {
        return inFront;
    }

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(CrewDevicePlugin.class);
        super.onCreate(savedInstanceState);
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
