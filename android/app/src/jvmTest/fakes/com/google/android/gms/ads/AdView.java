package com.google.android.gms.ads;

import android.content.Context;

public final class AdView {

    public AdView(Context context) {}

    public void setAdSize(AdSize adSize) {}

    public void setAdUnitId(String adUnitId) {}

    public void setAdListener(AdListener adListener) {}

    public void loadAd(AdRequest adRequest) {}

    public void destroy() {}
}
