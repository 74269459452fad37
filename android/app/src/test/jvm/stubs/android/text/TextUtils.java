package android.text;

/** Stand-in for the helpers used. */
public class TextUtils {

    public static String join(CharSequence delimiter, Object[] tokens) {
        return join(delimiter, java.util.Arrays.asList(tokens));
    }

    public static String join(CharSequence delimiter, Iterable<?> tokens) {
        StringBuilder out = new StringBuilder();
        boolean first = true;
        for (Object t : tokens) {
            if (!first) out.append(delimiter);
            out.append(t);
            first = false;
        }
        return out.toString();
    }

    public static boolean isEmpty(CharSequence text) {
        return text == null || text.length() == 0;
    }
}
