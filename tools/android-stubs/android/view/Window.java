// Compile-time stand-in: only the signatures the app's own Java calls.
package android.view;
public abstract class Window {
    public void clearFlags(int flags) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void addFlags(int flags) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
