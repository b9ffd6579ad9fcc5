package com.google.android.gms.ads;

public class AdError {

    private final String message;

    public AdError(int code, String message, String domain) {
        this.message = message;
    }

    public String getMessage() {
        return message;
    }
}
