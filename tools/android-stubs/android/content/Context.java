// Compile-time stand-in: only the signatures the app's own Java calls.
package android.content;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
public abstract class Context {
    public static final String AUDIO_SERVICE = "audio";
    public static final String KEYGUARD_SERVICE = "keyguard";
    public Object getSystemService(String name) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public <T> T getSystemService(Class<T> type) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public String getPackageName() { throw new UnsupportedOperationException("compile-time stand-in"); }
    public PackageManager getPackageManager() { throw new UnsupportedOperationException("compile-time stand-in"); }
    public ApplicationInfo getApplicationInfo() { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void startActivity(Intent intent) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
