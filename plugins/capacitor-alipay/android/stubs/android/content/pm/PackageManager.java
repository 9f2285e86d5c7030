package android.content.pm;

import java.util.HashSet;
import java.util.Set;

public class PackageManager {

    public static class NameNotFoundException extends Exception {}

    /** The packages this stand-in reports as installed. */
    public final Set<String> installed = new HashSet<>();

    public Object getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        if (!installed.contains(packageName)) throw new NameNotFoundException();
        return new Object();
    }
}
