// Compile-time stand-in: only the signatures the app's own Java calls.
package com.getcapacitor;
import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
public class Plugin {
    public void load() {}
    public Context getContext() { throw new UnsupportedOperationException("compile-time stand-in"); }
    public AppCompatActivity getActivity() { throw new UnsupportedOperationException("compile-time stand-in"); }
}
