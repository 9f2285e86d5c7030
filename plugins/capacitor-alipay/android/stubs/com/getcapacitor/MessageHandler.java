package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Records what a call answers instead of sending it to the WebView. */
public class MessageHandler {

    public final List<PluginResult> resolved = new ArrayList<>();
    public final List<PluginResult> rejected = new ArrayList<>();

    public synchronized void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        if (errorResult != null) rejected.add(errorResult);
        else resolved.add(successResult);
    }
}
