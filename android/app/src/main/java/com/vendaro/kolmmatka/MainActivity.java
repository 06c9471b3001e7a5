package com.vendaro.kolmmatka;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.vendaro.kolmmatka.upi.UpiPaymentPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(OrientationLockPlugin.class);
        registerPlugin(BuildIdPlugin.class);
        registerPlugin(UpiPaymentPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
