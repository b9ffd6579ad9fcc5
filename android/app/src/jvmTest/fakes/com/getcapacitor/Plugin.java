package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class Plugin {

    private Bridge bridge;
    /** Not Capacitor's: the events sent to the page, their names and data in order, for the tests. */
    public final List<JSObject> events = new ArrayList<>();
    public final List<String> eventNames = new ArrayList<>();

    public Plugin() {}

    public void load() {}

    public Context getContext() {
        return bridge.getContext();
    }

    public AppCompatActivity getActivity() {
        return bridge.getActivity();
    }

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    protected void notifyListeners(String eventName, JSObject data) {
        eventNames.add(eventName);
        events.add(data);
    }

    protected void handleOnResume() {}

    protected void handleOnDestroy() {}
}
