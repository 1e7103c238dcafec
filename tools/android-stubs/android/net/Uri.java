// Compile-time stand-in: only the signatures the app's own Java calls.
package android.net;
public abstract class Uri {
    public static Uri parse(String text) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
