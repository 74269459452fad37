package android.os;

/** Compile-time stand-in: a current Android. */
public class Build {

    public static class VERSION {

        public static final int SDK_INT = 35;
    }

    public static class VERSION_CODES {

        public static final int O = 26;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
    }
}
