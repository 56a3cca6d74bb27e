package ru.operator.zaslon;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private static final int BARS = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(NativeLoggerPlugin.class);
        registerPlugin(AppMetricaPlugin.class);
        registerPlugin(ScreenSecurityPlugin.class);
        super.onCreate(savedInstanceState);
        // A release build stays closed to WebView debuggers whatever the synced configuration says.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) == 0) {
            WebView.setWebContentsDebuggingEnabled(false);
        }
        keepClearOfSystemBars();
    }

    /**
     * Android 15 and later draw every app edge to edge. The web app pads itself only where its iOS
     * layout needs it, so here the WebView is inset from the status bar, the navigation bar and the
     * display cutout on every side, in both orientations, and from the keyboard; it sees no insets
     * of its own (Capacitor's SystemBars handling is off in capacitor.config.ts).
     */
    private void keepClearOfSystemBars() {
        ViewCompat.setOnApplyWindowInsetsListener(getWindow().getDecorView(), (view, insets) -> {
            Insets bars = insets.getInsets(BARS);
            Insets keyboard = insets.getInsets(WindowInsetsCompat.Type.ime());
            view.setPadding(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
            // Zero insets rather than consumed ones, so that the WebView recomputes its safe area.
            return new WindowInsetsCompat.Builder(insets)
                .setInsets(BARS, Insets.NONE)
                .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
                .build();
        });
    }
}
