package android.util;

/** Stand-in behaving like Android's for the two flags the plugin uses. */
public final class Base64 {

    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    private Base64() {}

    public static byte[] decode(String text, int flags) {
        return java.util.Base64.getMimeDecoder().decode(text);
    }

    public static String encodeToString(byte[] bytes, int offset, int len, int flags) {
        return encodeToString(java.util.Arrays.copyOfRange(bytes, offset, offset + len), flags);
    }

    public static String encodeToString(byte[] bytes, int flags) {
        return java.util.Base64.getEncoder().encodeToString(bytes);
    }
}
