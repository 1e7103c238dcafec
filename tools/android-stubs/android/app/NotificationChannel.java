// Compile-time stand-in: only the signatures the app's own Java calls.
package android.app;
public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
