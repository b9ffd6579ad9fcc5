package com.getcapacitor;

import org.json.JSONException;
import org.json.JSONObject;

public class JSObject extends JSONObject {

    public JSObject() {
        super();
    }

    @Override
    public String getString(String key) {
        Object value = opt(key);
        return value instanceof String ? (String) value : null;
    }

    public Integer getInteger(String key) {
        try {
            return super.getInt(key);
        } catch (JSONException e) {
            return null;
        }
    }

    @Override
    public JSObject put(String key, boolean value) {
        return putSafely(key, value);
    }

    @Override
    public JSObject put(String key, int value) {
        return putSafely(key, value);
    }

    @Override
    public JSObject put(String key, long value) {
        return putSafely(key, value);
    }

    @Override
    public JSObject put(String key, double value) {
        return putSafely(key, value);
    }

    @Override
    public JSObject put(String key, Object value) {
        return putSafely(key, value);
    }

    public JSObject put(String key, String value) {
        return putSafely(key, value);
    }

    private JSObject putSafely(String key, Object value) {
        try {
            super.put(key, value);
        } catch (JSONException ex) {
            // As Capacitor's: a bad key is dropped.
        }
        return this;
    }
}
