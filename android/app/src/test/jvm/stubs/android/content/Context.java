package android.content;

import java.io.File;

/** Compile-time stand-in with the one call the plugin makes; the test sets the directory. */
public class Context {

    private final File cacheDir;

    public Context(File cacheDir) {
        this.cacheDir = cacheDir;
    }

    public File getCacheDir() {
        return cacheDir;
    }
}
