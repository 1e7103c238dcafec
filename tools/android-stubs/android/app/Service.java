// Compile-time stand-in: only the signatures the app's own Java calls.
package android.app;
public abstract class Service extends android.content.ContextWrapper {}
