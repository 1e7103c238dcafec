// Compile-time stand-in: only the signatures the app's own Java calls.
package android.content;
import android.net.Uri;
public class Intent {
    public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_REORDER_TO_FRONT = 0x00020000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public Intent(String action, Uri uri) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public Intent(Context context, Class<?> type) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public Intent addFlags(int flags) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public Intent putExtra(String name, boolean value) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public boolean getBooleanExtra(String name, boolean fallback) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public String getAction() { throw new UnsupportedOperationException("compile-time stand-in"); }
}
