package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.Looper;
import java.io.File;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.file.Files;
import java.util.HashMap;
import java.util.Map;

/**
 * Stand-in for an app's context: its own data directory (a fresh temporary one, with cache/
 * and files/ in it, as a newly installed app has), in-memory preferences, the main looper.
 */
public class Context {

    public static final int MODE_PRIVATE = 0;
    private File dataDir;
    private final Map<String, SharedPreferences> preferences = new HashMap<>();
    private final Resources resources = new Resources();
    private final Resources.Theme theme = resources.newTheme();
    private final ApplicationInfo applicationInfo = new ApplicationInfo();

    private synchronized File dir(String name) {
        try {
            if (dataDir == null) dataDir = Files.createTempDirectory("app-data").toFile();
            File dir = new File(dataDir, name);
            Files.createDirectories(dir.toPath());
            return dir;
        } catch (IOException e) {
            throw new UncheckedIOException(e);
        }
    }

    public File getCacheDir() {
        return dir("cache");
    }

    public File getFilesDir() {
        return dir("files");
    }

    public File[] getExternalCacheDirs() {
        return new File[0];
    }

    public File getExternalFilesDir(String type) {
        return null;
    }

    public String getPackageName() {
        return "online.velmora.app";
    }

    public PackageManager getPackageManager() {
        return new PackageManager();
    }

    public Context getApplicationContext() {
        return this;
    }

    public ApplicationInfo getApplicationInfo() {
        return applicationInfo;
    }

    public AssetManager getAssets() {
        return new AssetManager();
    }

    public Resources getResources() {
        return resources;
    }

    public Resources.Theme getTheme() {
        return theme;
    }

    public ClassLoader getClassLoader() {
        return getClass().getClassLoader();
    }

    public ContentResolver getContentResolver() {
        return new ContentResolver();
    }

    public Looper getMainLooper() {
        return Looper.getMainLooper();
    }

    /** No other app is installed to handle an intent. */
    public void startActivity(Intent intent) {
        throw new ActivityNotFoundException("No Activity found to handle " + intent);
    }

    public synchronized SharedPreferences getSharedPreferences(String name, int mode) {
        return preferences.computeIfAbsent(name, n -> new MemoryPreferences());
    }

    private static final class MemoryPreferences implements SharedPreferences {

        private final Map<String, String> values = new HashMap<>();

        @Override
        public synchronized String getString(String key, String defValue) {
            return values.getOrDefault(key, defValue);
        }

        @Override
        public Editor edit() {
            Map<String, String> pending = new HashMap<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    pending.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    pending.put(key, null);
                    return this;
                }

                @Override
                public void apply() {
                    synchronized (MemoryPreferences.this) {
                        for (Map.Entry<String, String> e : pending.entrySet()) {
                            if (e.getValue() == null) values.remove(e.getKey());
                            else values.put(e.getKey(), e.getValue());
                        }
                    }
                }
            };
        }
    }
}
