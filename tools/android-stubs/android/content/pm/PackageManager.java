// Compile-time stand-in: only the signatures the app's own Java calls.
package android.content.pm;
import android.content.ComponentName;
public abstract class PackageManager {
    public static final int COMPONENT_ENABLED_STATE_ENABLED = 1;
    public static final int COMPONENT_ENABLED_STATE_DISABLED = 2;
    public static final int DONT_KILL_APP = 1;
    public static final int PERMISSION_GRANTED = 0;
    public abstract void setComponentEnabledSetting(ComponentName component, int state, int flags);
}
