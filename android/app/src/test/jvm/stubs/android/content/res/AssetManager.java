package android.content.res;

import java.io.IOException;
import java.io.InputStream;

/** Compile-time stand-in: an app without assets. */
public class AssetManager {

    public InputStream open(String fileName) throws IOException {
        throw new java.io.FileNotFoundException(fileName);
    }
}
