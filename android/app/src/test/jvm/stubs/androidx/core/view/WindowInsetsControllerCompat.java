package androidx.core.view;

/** Stand-in: system bars with no screen to show on. */
public class WindowInsetsControllerCompat {

    public void setAppearanceLightStatusBars(boolean isLight) {}

    public void setAppearanceLightNavigationBars(boolean isLight) {}

    public void hide(int types) {}

    public void show(int types) {}
}
