package android.webkit;

/** Compile-time stand-in. */
public class GeolocationPermissions {

    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
