package ru.operator.zaslon

import android.util.Log
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** The app's log lines in Logcat, under the app's tag (`adb logcat -s Zaslon`). */
@CapacitorPlugin(name = "native_logger")
class NativeLoggerPlugin : Plugin() {
    @PluginMethod
    fun log(call: PluginCall) {
        val message = call.getString("message") ?: return call.reject("message must be provided")
        Log.i(TAG, message)
        call.resolve()
    }

    companion object {
        const val TAG = "Zaslon"
    }
}
