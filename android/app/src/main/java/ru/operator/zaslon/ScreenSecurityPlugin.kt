package ru.operator.zaslon

import android.view.WindowManager
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** While secure, the window is left out of screenshots, screen recording and the recents thumbnail. */
@CapacitorPlugin(name = "ScreenSecurity")
class ScreenSecurityPlugin : Plugin() {
    @PluginMethod
    fun setSecure(call: PluginCall) {
        val secure = call.getBoolean("secure") ?: return call.reject("secure must be provided")
        activity.runOnUiThread {
            if (secure) {
                activity.window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
            } else {
                activity.window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
            }
            call.resolve()
        }
    }
}
