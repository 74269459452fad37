package android.graphics;

/** Stand-in: "#RRGGBB" or "#AARRGGBB" as an ARGB int, as Android parses it. */
public class Color {

    public static int parseColor(String colorString) {
        if (colorString.length() == 7 && colorString.charAt(0) == '#') {
            return (int) (Long.parseLong(colorString.substring(1), 16) | 0xff000000L);
        }
        if (colorString.length() == 9 && colorString.charAt(0) == '#') {
            return (int) Long.parseLong(colorString.substring(1), 16);
        }
        throw new IllegalArgumentException("Unknown color");
    }
}
