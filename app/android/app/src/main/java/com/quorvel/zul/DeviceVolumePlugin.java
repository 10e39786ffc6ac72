package com.quorvel.zul;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The volume of the media stream, on which the web view plays the new-order alarm, so the
 * receiving check can tell whether the alarm will be heard.
 */
@CapacitorPlugin(name = "DeviceVolume")
public class DeviceVolumePlugin extends Plugin {

    @PluginMethod
    public void getVolume(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) {
            call.reject("No audio service on this device.");
            return;
        }
        int stream = AudioManager.STREAM_MUSIC;
        JSObject result = new JSObject();
        result.put("level", audio.getStreamVolume(stream));
        result.put("max", audio.getStreamMaxVolume(stream));
        result.put("muted", audio.isStreamMute(stream));
        call.resolve(result);
    }
}
