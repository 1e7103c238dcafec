// Compile-time stand-in: only the signatures the app's own Java calls.
package android.content.pm;
public class ApplicationInfo {
    public int icon;
    public CharSequence loadLabel(PackageManager manager) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
