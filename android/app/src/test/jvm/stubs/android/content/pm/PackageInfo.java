package android.content.pm;

/** Stand-in: what is known of an installed package. */
public class PackageInfo {

    public String packageName;
    public String versionName;
    public long longVersionCode;
    public String[] requestedPermissions;
}
