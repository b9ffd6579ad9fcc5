package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {

    private final AppCompatActivity activity;
    private final Context context;

    /** Not Capacitor's constructor: a bridge over this activity and context. */
    public Bridge(AppCompatActivity activity, Context context) {
        this.activity = activity;
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }
}
