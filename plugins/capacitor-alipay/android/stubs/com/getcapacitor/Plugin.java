package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

/** The part of Capacitor's Plugin base class the plugin uses. */
public class Plugin {

    public AppCompatActivity activity = new AppCompatActivity();

    public AppCompatActivity getActivity() {
        return activity;
    }

    public Context getContext() {
        return activity;
    }

    protected void handleOnDestroy() {}
}
