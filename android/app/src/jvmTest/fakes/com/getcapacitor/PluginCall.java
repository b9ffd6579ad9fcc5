package com.getcapacitor;

import java.util.Iterator;
import org.json.JSONArray;
import org.json.JSONObject;

public class PluginCall {

    private final String methodName;
    private final JSObject data;
    /** Not Capacitor's: how the call ended, for the tests. */
    public JSObject resolved;
    public String rejected;

    public PluginCall(MessageHandler msgHandler, String pluginId, String callbackId, String methodName, JSObject data) {
        this.methodName = methodName;
        this.data = data;
    }

    public String getMethodName() {
        return methodName;
    }

    public JSObject getData() {
        return data;
    }

    public void resolve(JSObject data) {
        end();
        resolved = data;
    }

    public void resolve() {
        resolve(new JSObject());
    }

    public void reject(String msg) {
        end();
        rejected = msg;
    }

    private void end() {
        if (resolved != null || rejected != null) {
            throw new IllegalStateException(methodName + " answered twice");
        }
    }

    public String getString(String name) {
        return getString(name, null);
    }

    public String getString(String name, String defaultValue) {
        Object value = data.opt(name);
        return value instanceof String ? (String) value : defaultValue;
    }

    public Integer getInt(String name) {
        return getInt(name, null);
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    public Long getLong(String name) {
        Object value = data.opt(name);
        return value instanceof Long ? (Long) value : null;
    }

    public Double getDouble(String name) {
        Object value = data.opt(name);
        if (value instanceof Double) {
            return (Double) value;
        }
        if (value instanceof Float) {
            return ((Float) value).doubleValue();
        }
        return value instanceof Integer ? ((Integer) value).doubleValue() : null;
    }

    public Boolean getBoolean(String name) {
        return getBoolean(name, null);
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        Object value = data.opt(name);
        return value instanceof Boolean ? (Boolean) value : defaultValue;
    }

    public JSArray getArray(String name) {
        return getArray(name, null);
    }

    public JSArray getArray(String name, JSArray defaultValue) {
        Object value = data.opt(name);
        if (!(value instanceof JSONArray)) {
            return defaultValue;
        }
        JSArray copy = new JSArray();
        for (int i = 0; i < ((JSONArray) value).length(); i++) {
            copy.put(((JSONArray) value).opt(i));
        }
        return copy;
    }

    public JSObject getObject(String name) {
        Object value = data.opt(name);
        if (!(value instanceof JSONObject)) {
            return null;
        }
        JSObject copy = new JSObject();
        for (Iterator<String> keys = ((JSONObject) value).keys(); keys.hasNext(); ) {
            String key = keys.next();
            copy.put(key, ((JSONObject) value).opt(key));
        }
        return copy;
    }
}
