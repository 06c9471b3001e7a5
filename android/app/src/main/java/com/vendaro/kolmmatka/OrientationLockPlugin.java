package com.vendaro.kolmmatka;

import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Locks the activity to the orientation the app asks for at start-up. The stock
 * screen-orientation plugin knows only one-way portrait; the app wants portrait
 * either way up, the same "sensorPortrait" the manifest declares.
 */
@CapacitorPlugin(name = "OrientationLock")
public class OrientationLockPlugin extends Plugin {

    @PluginMethod
    public void lock(PluginCall call) {
        String orientation = call.getString("orientation", "");
        if (!"sensorPortrait".equals(orientation)) {
            call.reject("Unsupported orientation: " + orientation);
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT);
                call.resolve();
            });
    }
}
