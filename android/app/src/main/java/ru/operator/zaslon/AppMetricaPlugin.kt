package ru.operator.zaslon

import android.content.pm.ApplicationInfo
import android.util.Log
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import io.appmetrica.analytics.AppMetrica
import io.appmetrica.analytics.AppMetricaConfig

/**
 * Starts the AppMetrica SDK once per process, on the main thread, with the key from the app's
 * configuration. The placeholder key of the repository starts nothing.
 */
@CapacitorPlugin(name = "app_metrica")
class AppMetricaPlugin : Plugin() {
    @PluginMethod
    fun activate(call: PluginCall) {
        val apiKey = call.getString("apiKey") ?: return call.reject("apiKey must be provided")
        val usePushSdk = call.getBoolean("use_push_sdk") ?: false
        if (!API_KEY.matches(apiKey)) return call.reject("apiKey is not an AppMetrica API key")
        val debuggable = (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
        if (apiKey == PLACEHOLDER_KEY) {
            if (debuggable) Log.i(NativeLoggerPlugin.TAG, "AppMetrica: the placeholder API key of src/config.ts, analytics is off")
            return call.resolve()
        }
        bridge.executeOnMainThread {
            if (!activated) {
                // Crashes go to Crashlytics alone.
                val config = AppMetricaConfig.newConfigBuilder(apiKey)
                    .withCrashReporting(false)
                    .withNativeCrashReporting(false)
                    .build()
                AppMetrica.activate(context.applicationContext, config)
                // Activated after the app's screen showed: its session starts now, later ones by themselves.
                AppMetrica.enableActivityAutoTracking(activity.application)
                AppMetrica.resumeSession(activity)
                activated = true
                if (debuggable && usePushSdk) {
                    // The app handles no push payloads: push campaigns would need the AppMetrica Push SDK.
                    Log.i(NativeLoggerPlugin.TAG, "AppMetrica: push asked for, but the app carries no push SDK")
                }
            }
            call.resolve()
        }
    }

    companion object {
        const val PLACEHOLDER_KEY = "00000000-0000-0000-0000-000000000000"
        private val API_KEY = Regex("^[0-9a-fA-F]{8}(-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$")
        private var activated = false
    }
}
