package android.content.res;

import android.util.DisplayMetrics;
import android.util.TypedValue;
import java.io.InputStream;

/** Stand-in: an app without raw resources, on a light-themed medium-density screen. */
public class Resources {

    /** Stand-in: no theme attribute resolves. */
    public final class Theme {

        public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) {
            return false;
        }
    }

    public static class NotFoundException extends RuntimeException {

        public NotFoundException(String name) {
            super(name);
        }
    }

    private final Configuration configuration = new Configuration();
    private final DisplayMetrics metrics = new DisplayMetrics();

    public Configuration getConfiguration() {
        return configuration;
    }

    public DisplayMetrics getDisplayMetrics() {
        return metrics;
    }

    public Theme newTheme() {
        return new Theme();
    }

    public InputStream openRawResource(int id) {
        throw new NotFoundException("resource " + id);
    }

    public void getValue(int id, TypedValue outValue, boolean resolveRefs) {
        throw new NotFoundException("resource " + id);
    }
}
