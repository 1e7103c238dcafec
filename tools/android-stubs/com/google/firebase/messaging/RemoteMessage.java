// Compile-time stand-in: only the signatures the app's own Java calls.
package com.google.firebase.messaging;
import java.util.Map;
public final class RemoteMessage {
    public Map<String, String> getData() { throw new UnsupportedOperationException("compile-time stand-in"); }
}
