import Capacitor
import UIKit

/// Capacitor finds the installed plugins by itself; the app's own is registered here.
class TolmereBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(TolmereNativePlugin())
    }
}
