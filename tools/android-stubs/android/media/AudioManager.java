// Compile-time stand-in: only the signatures the app's own Java calls.
package android.media;
public class AudioManager {
    public static final int STREAM_MUSIC = 3;
    public int getStreamVolume(int stream) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public int getStreamMaxVolume(int stream) { throw new UnsupportedOperationException("compile-time stand-in"); }
    public void setStreamVolume(int stream, int index, int flags) { throw new UnsupportedOperationException("compile-time stand-in"); }
}
