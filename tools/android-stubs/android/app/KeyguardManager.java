// Compile-time stand-in: only the signatures the app's own Java calls.
package android.app;
public class KeyguardManager {
    public abstract static class KeyguardDismissCallback {}
    public boolean isKeyguardLocked() { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void requestDismissKeyguard(Activity activity, KeyguardDismissCallback callback) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
