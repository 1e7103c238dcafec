// Compile-time stand-in: only the signatures the app's own Java calls.
package com.getcapacitor;
public class JSObject {
    public JSObject put(String key, boolean value) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public JSObject put(String key, int value) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
