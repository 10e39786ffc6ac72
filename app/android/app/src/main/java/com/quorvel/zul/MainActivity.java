package com.quorvel.zul;

import android.os.Bundle;
import android.view.View;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(DeviceVolumePlugin.class);
        registerPlugin(BatteryOptimisationPlugin.class);
        super.onCreate(savedInstanceState);
        // Screens neither bounce nor glow at their ends.
        getBridge().getWebView().setOverScrollMode(View.OVER_SCROLL_NEVER);
    }
}
