package android.content;

import android.content.pm.PackageManager;

public class Context {

    public PackageManager packageManager = new PackageManager();

    public PackageManager getPackageManager() {
        return packageManager;
    }
}
