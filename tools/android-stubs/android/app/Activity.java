// Compile-time stand-in: only the signatures the app's own Java calls.
package android.app;
import android.view.Window;
public class Activity extends android.content.ContextWrapper {
    public void runOnUiThread(Runnable action) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void setTurnScreenOn(boolean on) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void setShowWhenLocked(boolean show) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public android.content.Intent getIntent() { throw new UnsupportedOperationException("compile-time stand-in"); }
    protected void onNewIntent(android.content.Intent intent) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public Window getWindow() { throw new UnsupportedOperationException("compile-time stand-in"); }
    public boolean moveTaskToBack(boolean nonRoot) { throw new UnsupportedOperationException("compile-time stand-in"); }
    protected void onCreate(android.os.Bundle state) { throw new UnsupportedOperationException("compile-time stand-in"); }
    protected void onResume() { throw new UnsupportedOperationException("compile-time stand-in"); }
    protected void onPause() { throw new UnsupportedOperationException("compile-time stand-in"); }
}
