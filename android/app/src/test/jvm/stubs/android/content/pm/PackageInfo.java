package android.content.pm;

/** Compile-time stand-in. */
public class PackageInfo {

    public String[] requestedPermissions;
}
