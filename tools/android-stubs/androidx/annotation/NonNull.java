// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.annotation;
public @interface NonNull {}
