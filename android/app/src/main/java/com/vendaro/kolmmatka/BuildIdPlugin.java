package com.vendaro.kolmmatka;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system build identifier (android.os.Build.ID, for example "TP1A.220624.014"), which every
 * request carries as "mid". The stock device plugin's identifier is the per-app ANDROID_ID, a
 * different value that singles out the phone, which the service is not meant to receive.
 */
@CapacitorPlugin(name = "BuildId")
public class BuildIdPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject result = new JSObject();
        result.put("id", Build.ID);
        call.resolve(result);
    }
}
