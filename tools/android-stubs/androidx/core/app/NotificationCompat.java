// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.core.app;
import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
public class NotificationCompat {
    public static final int PRIORITY_MAX = 2;
    public static final String CATEGORY_ALARM = "alarm";
    public static class Builder {
        public Builder(Context context, String channel) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setSmallIcon(int icon) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setContentTitle(CharSequence title) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setContentText(CharSequence text) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setPriority(int priority) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setCategory(String category) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setFullScreenIntent(PendingIntent intent, boolean highPriority) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setContentIntent(PendingIntent intent) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Builder setAutoCancel(boolean cancel) { throw new UnsupportedOperationException("compile-time stand-in"); }
        public Notification build() { throw new UnsupportedOperationException("compile-time stand-in"); }
    }
}
