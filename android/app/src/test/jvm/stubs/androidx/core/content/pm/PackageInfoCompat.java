package androidx.core.content.pm;

import android.content.pm.PackageInfo;

/** Stand-in: the version code of a package. */
public final class PackageInfoCompat {

    public static long getLongVersionCode(PackageInfo info) {
        return info.longVersionCode;
    }
}
