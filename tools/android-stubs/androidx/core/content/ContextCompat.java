// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.core.content;
public class ContextCompat {
    public static int checkSelfPermission(android.content.Context context, String permission) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
