// Compile-time stand-in: only the signatures the app's own Java calls.
package android.app;
public class NotificationManager {
    public static final int IMPORTANCE_HIGH = 4;
    public void createNotificationChannel(NotificationChannel channel) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void notify(int id, Notification notification) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
