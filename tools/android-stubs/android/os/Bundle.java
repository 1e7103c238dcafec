// Compile-time stand-in: only the signatures the app's own Java calls.
package android.os;
public final class Bundle {}
