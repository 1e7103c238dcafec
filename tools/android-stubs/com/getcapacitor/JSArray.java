// Compile-time stand-in: only the signatures the app's own Java calls.
package com.getcapacitor;
import java.util.List;
public class JSArray {
    public <E> List<E> toList() throws Exception { throw new UnsupportedOperationException("compile-time stand-in"); }
}
