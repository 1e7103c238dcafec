// Compile-time stand-in: only the signatures the app's own Java calls.
package androidx.activity.result.contract;
import java.util.Map;
public final class ActivityResultContracts {
    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {}
}
