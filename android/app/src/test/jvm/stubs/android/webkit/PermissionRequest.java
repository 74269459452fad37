package android.webkit;

/** Compile-time stand-in. */
public abstract class PermissionRequest {

    public abstract String[] getResources();

    public abstract void grant(String[] resources);

    public abstract void deny();
}
