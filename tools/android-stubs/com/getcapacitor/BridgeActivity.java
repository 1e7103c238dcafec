// Compile-time stand-in: only the signatures the app's own Java calls.
package com.getcapacitor;
import android.os.Bundle;
public class BridgeActivity extends androidx.appcompat.app.AppCompatActivity {
    public void registerPlugin(Class<? extends Plugin> plugin) { throw new UnsupportedOperationException("compile-time stand-in"); }
    @Override
    public void onCreate(Bundle state) { throw new UnsupportedOperationException("compile-time stand-in"); }
    @Override
    public void onResume() { throw new UnsupportedOperationException("compile-time stand-in"); }
    @Override
    public void onPause() { throw new UnsupportedOperationException("compile-time stand-in"); }
}
