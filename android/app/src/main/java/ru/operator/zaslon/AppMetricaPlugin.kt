package ru.operator.zaslon

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Starts the AppMetrica analytics SDK; completes whether or not the SDK is in the build. */
@CapacitorPlugin(name = "app_metrica")
class AppMetricaPlugin : Plugin() {
    @PluginMethod
    fun activate(call: PluginCall) {
        val apiKey = call.getString("apiKey") ?: return call.reject("apiKey must be provided")
        val usePushSdk = call.getBoolean("use_push_sdk") ?: false
        activateSdk(apiKey, usePushSdk)
        call.resolve()
    }

    /**
     * The one call into the SDK, which the operator adds (docs/phones.md): with
     * `io.appmetrica.analytics:analytics` in app/build.gradle, this becomes
     * `AppMetrica.activate(context, AppMetricaConfig.newConfigBuilder(apiKey).build())`, and with
     * the push SDK as well, `if (usePushSdk) AppMetricaPush.activate(context)`.
     */
    @Suppress("UNUSED_PARAMETER")
    private fun activateSdk(apiKey: String, usePushSdk: Boolean) {}
}
