package android.util;

/** Stand-in: a medium-density screen. */
public class DisplayMetrics {

    public float density = 1f;
}
