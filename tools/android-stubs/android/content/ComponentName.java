// Compile-time stand-in: only the signatures the app's own Java calls.
package android.content;
public final class ComponentName {
    public ComponentName(Context context, Class<?> type) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
