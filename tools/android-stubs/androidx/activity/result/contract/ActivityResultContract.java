// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.activity.result.contract;
public abstract class ActivityResultContract<I, O> {}
