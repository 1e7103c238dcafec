// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.activity.result;
public abstract class ActivityResultLauncher<I> {
    public void launch(I input) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
