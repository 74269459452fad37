package android.os;

import java.util.Locale;

/** Stand-in: the JVM's default locale is the device's only one. */
public final class LocaleList {

    public static LocaleList getDefault() {
        return new LocaleList();
    }

    public Locale get(int index) {
        return Locale.getDefault();
    }
}
