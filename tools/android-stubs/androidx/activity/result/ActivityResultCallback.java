// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.activity.result;
public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
