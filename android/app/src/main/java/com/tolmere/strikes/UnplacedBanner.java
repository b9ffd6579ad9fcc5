package com.tolmere.strikes;

import android.app.Activity;
import android.os.Bundle;
import androidx.annotation.NonNull;
import com.google.ads.mediation.admob.AdMobAdapter;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.AdSize;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.LoadAdError;

/**
 * A banner that loads but is attached to no window: the home screen has no place for it, and an
 * ad laid out where no one can see it is not allowed. One at a time, on the main thread.
 */
final class UnplacedBanner {

    interface Outcome {
        void loaded();

        void failed(String message);
    }

    private AdView view;

    void load(Activity activity, String adUnitId, int width, int height, boolean nonPersonalized, Outcome outcome) {
        remove();
        AdView banner = new AdView(activity);
        banner.setAdSize(new AdSize(width, height));
        banner.setAdUnitId(adUnitId);
        banner.setAdListener(
            new AdListener() {
                // A refresh would load again; the page hears of the first outcome only.
                private boolean reported;

                @Override
                public void onAdLoaded() {
                    if (!reported) {
                        reported = true;
                        outcome.loaded();
                    }
                }

                @Override
                public void onAdFailedToLoad(@NonNull LoadAdError error) {
                    if (!reported) {
                        reported = true;
                        outcome.failed(error.getMessage());
                    }
                }
            }
        );
        AdRequest.Builder request = new AdRequest.Builder();
        if (nonPersonalized) {
            Bundle extras = new Bundle();
            extras.putString("npa", "1");
            request.addNetworkExtrasBundle(AdMobAdapter.class, extras);
        }
        view = banner;
        banner.loadAd(request.build());
    }

    void remove() {
        if (view != null) {
            view.destroy();
            view = null;
        }
    }
}
