package app.crew.mobile;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Intent;
import android.os.Build;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.util.Map;

/**
 * Receives the data messages in place of the messaging plugin's own service.
 * Each message still goes to the plugin (which holds it until the app runs);
 * while the app is not in front, a full-screen alarm notification starts it,
 * so that a message to a closed app still sounds the alarm and opens the
 * intervention.
 */
public class AlarmMessagingService extends MessagingService {

    static final String ALARM_CHANNEL = "crew-alarm";
    static final String ALARM_CHANNEL_NAME = "Alarm";
    static final int ALARM_NOTIFICATION = 112;

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        super.onMessageReceived(message);
        if (!MainActivity.isInFront()) {
            showAlarm(message.getData());
        }
    }

    private void showAlarm(Map<String, String> data) {
        NotificationManager notifications = getSystemService(NotificationManager.class);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            notifications.createNotificationChannel(
                new NotificationChannel(ALARM_CHANNEL, ALARM_CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH)
            );
        }
        Intent open = new Intent(this, MainActivity.class);
        open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        open.putExtra(MainActivity.EXTRA_ALARM, true);
        PendingIntent start = PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        Notification alarm = new NotificationCompat.Builder(this, ALARM_CHANNEL)
            .setSmallIcon(getApplicationInfo().icon)
            .setContentTitle(textOf(data, "title", getApplicationInfo().loadLabel(getPackageManager()).toString()))
            .setContentText(textOf(data, "body", ""))
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setFullScreenIntent(start, true)
            .setContentIntent(start)
            .setAutoCancel(true)
            .build();
        notifications.notify(ALARM_NOTIFICATION, alarm);
    }

    private static String textOf(Map<String, String> data, String key, String fallback) {
        String value = data == null ? null : data.get(key);
        return value == null || value.isEmpty() ? fallback : value;
    }
}
