package com.google.android.gms.ads;

public final class AdSize {

    public AdSize(int width, int height) {}
}
