package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/** Stand-in: insets per type mask, none unless set; types visible unless hidden. */
public class WindowInsetsCompat {

    public static final class Type {

        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 1 << 1;
        }

        public static int ime() {
            return 1 << 3;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int systemBars() {
            return statusBars() | navigationBars() | (1 << 2);
        }
    }

    private final Map<Integer, Insets> insets;
    private final Set<Integer> hidden;

    WindowInsetsCompat(Map<Integer, Insets> insets, Set<Integer> hidden) {
        this.insets = insets;
        this.hidden = hidden;
    }

    public Insets getInsets(int typeMask) {
        return insets.getOrDefault(typeMask, Insets.NONE);
    }

    public boolean isVisible(int typeMask) {
        return !hidden.contains(typeMask);
    }

    public static final class Builder {

        private final Map<Integer, Insets> insets;
        private final Set<Integer> hidden;

        public Builder(WindowInsetsCompat from) {
            insets = new HashMap<>(from.insets);
            hidden = new HashSet<>(from.hidden);
        }

        public Builder setInsets(int typeMask, Insets value) {
            insets.put(typeMask, value);
            return this;
        }

        public Builder setVisible(int typeMask, boolean visible) {
            if (visible) hidden.remove(typeMask);
            else hidden.add(typeMask);
            return this;
        }

        public WindowInsetsCompat build() {
            return new WindowInsetsCompat(insets, hidden);
        }
    }
}
