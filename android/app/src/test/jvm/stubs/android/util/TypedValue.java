package android.util;

/** Stand-in: a resolved resource value. */
public class TypedValue {

    public static final int TYPE_STRING = 3;
    public int type;
    public int data;
    public CharSequence string;
}
