// Compile-time stand-in: only the signatures the app's own Java calls.
package android.content;
public abstract class BroadcastReceiver {
    public abstract void onReceive(Context context, Intent intent);
}
