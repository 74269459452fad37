package android.content.pm;

/** Stand-in: a release build's application info. */
public class ApplicationInfo {

    public static final int FLAG_DEBUGGABLE = 1 << 1;
    public int flags;
}
