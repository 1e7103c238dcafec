// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.appcompat.app;
public class AppCompatActivity extends androidx.activity.ComponentActivity {}
