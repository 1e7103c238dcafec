// Compile-time stand-in: only the signatures the app's own Java calls.
package com.getcapacitor;
public class PluginCall {
    public Integer getInt(String name) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public Boolean getBoolean(String name, Boolean fallback) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public String getString(String name) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public JSArray getArray(String name) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void resolve() { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void resolve(JSObject data) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void reject(String message) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
