// Compile-time stand-in: only the signatures the app's own Java calls.
package com.google.firebase.messaging;
public class FirebaseMessagingService extends android.app.Service {
    public void onMessageReceived(RemoteMessage message) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void onNewToken(String token) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
