package android.content;

import android.content.pm.PackageManager;
import java.io.File;

/** Compile-time stand-in with the calls made here; the test sets the cache directory. */
public class Context {

    private final File cacheDir;

    public Context(File cacheDir) {
        this.cacheDir = cacheDir;
    }

    public File getCacheDir() {
        return cacheDir;
    }

    public String getPackageName() {
        return "online.velmora.app";
    }

    public PackageManager getPackageManager() {
        return new PackageManager();
    }
}
