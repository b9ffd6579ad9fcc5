import Capacitor
import GoogleMobileAds
import UIKit

/// The iOS side of the app's own plugin: iOS has no audio stream types and no notification channels.
@objc(TolmereNativePlugin)
public class TolmereNativePlugin: CAPPlugin, CAPBridgedPlugin, BannerViewDelegate {
    public let identifier = "TolmereNativePlugin"
    public let jsName = "TolmereNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setVolumeKeysStream", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "registerChannel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadBanner", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeBanner", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setStrikeWeek", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    /// Loaded but in no view: the home screen has no place for it, and an ad laid out where no one
    /// can see it is not allowed.
    private var banner: BannerView?
    /// The load still waiting for its outcome; a refresh after it is not reported.
    private var bannerCall: CAPPluginCall?

    /// The volume keys already drive the app's sound.
    @objc func setVolumeKeysStream(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func registerChannel(_ call: CAPPluginCall) {
        call.resolve(["result": "Notification channels do not apply on iOS"])
    }

    /// Resolves once the banner has loaded, or rejects with the ads SDK's message.
    @objc func loadBanner(_ call: CAPPluginCall) {
        guard let adUnitId = call.getString("adUnitId"), let width = call.getInt("width"),
            let height = call.getInt("height"), let nonPersonalizedAds = call.getBool("nonPersonalizedAds")
        else {
            call.reject("adUnitId, width, height and nonPersonalizedAds are required")
            return
        }
        DispatchQueue.main.async {
            self.dropBanner()
            let view = BannerView(adSize: adSizeFor(cgSize: CGSize(width: width, height: height)))
            view.adUnitID = adUnitId
            view.rootViewController = self.bridge?.viewController
            view.delegate = self
            let request = Request()
            if nonPersonalizedAds {
                let extras = Extras()
                extras.additionalParameters = ["npa": "1"]
                request.register(extras)
            }
            self.banner = view
            self.bannerCall = call
            view.load(request)
        }
    }

    @objc func removeBanner(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.dropBanner()
            call.resolve()
        }
    }

    /// Keeps the week's strike list for the background top-ups, and asks for the next one.
    @objc func setStrikeWeek(_ call: CAPPluginCall) {
        guard let requests = call.getArray("requests", JSObject.self),
            let ids = call.getArray("ids", Int.self)
        else {
            call.reject("requests and ids are required")
            return
        }
        do {
            let data = try JSONSerialization.data(withJSONObject: requests)
            let week = try JSONDecoder().decode([StrikeWeekEntry].self, from: data)
            try StrikeTopUp.keep(week, ids: ids)
            if !week.isEmpty { StrikeTopUp.scheduleRefresh() }
            call.resolve()
        } catch {
            call.reject(error.localizedDescription)
        }
    }

    /// The app's page in the Settings app, where notifications refused once can be allowed.
    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("No settings page")
                return
            }
            UIApplication.shared.open(url) { opened in
                if opened { call.resolve() } else { call.reject("The settings page did not open") }
            }
        }
    }

    public func bannerViewDidReceiveAd(_ bannerView: BannerView) {
        guard bannerView === banner else { return }
        bannerCall?.resolve()
        bannerCall = nil
    }

    public func bannerView(_ bannerView: BannerView, didFailToReceiveAdWithError error: Error) {
        guard bannerView === banner else { return }
        bannerCall?.reject(error.localizedDescription)
        bannerCall = nil
    }

    private func dropBanner() {
        banner?.delegate = nil
        banner = nil
        bannerCall = nil
    }
}
