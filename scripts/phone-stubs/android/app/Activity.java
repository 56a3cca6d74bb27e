package android.app;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.view.Window;

public class Activity extends Context {
    public Window getWindow() {
        return null;
    }

    public final void runOnUiThread(Runnable action) {}

    public final Application getApplication() {
        return null;
    }

    @Override
    public ApplicationInfo getApplicationInfo() {
        return null;
    }

    @Override
    public Context getApplicationContext() {
        return null;
    }
}
