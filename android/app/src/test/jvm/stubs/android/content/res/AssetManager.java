package android.content.res;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.Arrays;
import java.util.TreeSet;

/**
 * Stand-in for the assets packed into the app: the directories named by the android.assets
 * system property (path-separated), looked up in order as the merged assets of an APK are.
 */
public class AssetManager {

    public static final int ACCESS_STREAMING = 2;

    private static File[] roots() {
        String dirs = System.getProperty("android.assets", "");
        return Arrays.stream(dirs.split(File.pathSeparator)).filter(s -> !s.isEmpty()).map(File::new).toArray(File[]::new);
    }

    public InputStream open(String fileName) throws IOException {
        for (File root : roots()) {
            File f = new File(root, fileName);
            if (f.isFile()) return new FileInputStream(f);
        }
        throw new FileNotFoundException(fileName);
    }

    public InputStream open(String fileName, int accessMode) throws IOException {
        return open(fileName);
    }

    public String[] list(String path) throws IOException {
        TreeSet<String> names = new TreeSet<>();
        for (File root : roots()) {
            String[] here = new File(root, path).list();
            if (here != null) names.addAll(Arrays.asList(here));
        }
        return names.toArray(new String[0]);
    }
}
