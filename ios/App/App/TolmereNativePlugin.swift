import Capacitor

/// The iOS side of the app's own plugin: iOS has no audio stream types and no notification channels.
@objc(TolmereNativePlugin)
public class TolmereNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TolmereNativePlugin"
    public let jsName = "TolmereNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setVolumeKeysStream", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "registerChannel", returnType: CAPPluginReturnPromise)
    ]

    /// The volume keys already drive the app's sound.
    @objc func setVolumeKeysStream(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func registerChannel(_ call: CAPPluginCall) {
        call.resolve(["result": "Notification channels do not apply on iOS"])
    }
}
